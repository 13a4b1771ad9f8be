-- A sign-up that carries the customer's consent ("terms_accepted": "customer" in its user data) records the
-- acceptance of the terms version current at that moment, inside the sign-up itself, so the terms gate does not
-- ask the new customer again. A later version still asks.

create function public.terms_accepted_at_sign_up() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  current_version integer;
begin
  -- Only the one audience a customer sign-up may consent for; anything else records nothing.
  if coalesce(new.raw_user_meta_data ->> 'terms_accepted', '') <> 'customer' then
    return new;
  end if;
  select max(v.version) into current_version from public.terms_versions v where v.audience = 'customer';
  if current_version is not null then
    insert into public.terms_acceptances (user_id, audience, version, accepted_at)
    values (new.id, 'customer', current_version, coalesce(new.created_at, now()))
    on conflict do nothing;
  end if;
  return new;
end
$$;
revoke all on function public.terms_accepted_at_sign_up() from public, anon, authenticated;

create trigger terms_accepted_at_sign_up after insert on auth.users
  for each row execute function public.terms_accepted_at_sign_up();
