-- A database that applied 0962_referral.sql while it still held placeholders for what a partner's code attaches to
-- (answering no application) kept them: 0962 was later changed to read the join applications itself, which such a
-- database never ran again, and nothing after it replaces them. A customer there could attach no partner's code to
-- their store application or captain join request (not_found). Both are re-created here as in 0962_referral.sql; a
-- database migrated in order has them so already.
create or replace function public.referral_store_application(p_user uuid)
returns table (id text, approved boolean, phone text, name text, store_type text)
language plpgsql stable
security definer
set search_path = ''
as $$
begin
  return query
  select a.id::text, a.status = 'accepted', a.owner_phone, a.store_name, coalesce(nullif(t.name_ar, ''), a.store_type_id)
  from public.store_applications a left join public.store_join_types t on t.id = a.store_type_id
  where a.user_id = p_user and a.status in ('new', 'contacted', 'accepted')
  order by a.created_at desc
  limit 1;
end
$$;
revoke all on function public.referral_store_application(uuid) from public, anon, authenticated;

create or replace function public.referral_captain_registration(p_user uuid)
returns table (id text, approved boolean, phone text, name text)
language plpgsql stable
security definer
set search_path = ''
as $$
begin
  return query
  select r.id::text, r.status = 'accepted', r.phone, r.full_name
  from public.join_requests r
  where r.user_id = p_user and r.kind = 'courier' and r.status in ('new', 'contacted', 'accepted')
  order by r.created_at desc
  limit 1;
end
$$;
revoke all on function public.referral_captain_registration(uuid) from public, anon, authenticated;
