-- The profile as the app writes it, and the customer's request to delete the account.

-- Names are stored trimmed, and a blank one as none, whoever writes them: a nickname of blanks is no nickname.
create function public.profiles_tidy() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.full_name := nullif(regexp_replace(new.full_name, '^\s+|\s+$', '', 'g'), '');
  new.nickname := nullif(regexp_replace(new.nickname, '^\s+|\s+$', '', 'g'), '');
  return new;
end
$$;
create trigger profiles_tidy before insert or update of full_name, nickname on public.profiles
  for each row execute function public.profiles_tidy();
revoke all on function public.profiles_tidy() from public, anon, authenticated;

-- The latest birth date is today in Damascus, where the app's date picker ends, not today at Greenwich, which is
-- still yesterday for the last three hours of a Damascus day.
alter table public.profiles drop constraint profiles_birth_date_check;
alter table public.profiles add constraint profiles_birth_date_check
  check (birth_date is null or birth_date between date '1900-01-01' and (now() at time zone 'Asia/Damascus')::date);

-- Records the caller's wish to delete the account and answers when it was made. Asking again answers the first
-- time: the request stays pending (the profile's "deletion_requested_at") until staff complete or cancel it.
create function public.request_account_deletion() returns timestamptz
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.require_signed_in();
  v_at timestamptz;
begin
  insert into public.profiles (id, phone, deletion_requested_at)
  select u.id, u.phone, now() from auth.users u where u.id = v_uid
  on conflict (id) do update set deletion_requested_at = coalesce(public.profiles.deletion_requested_at, now())
  returning deletion_requested_at into v_at;
  if v_at is null then
    raise exception using errcode = '42501', message = 'ZELVORIA_RPC: not_authenticated';
  end if;
  return v_at;
end
$$;
revoke all on function public.request_account_deletion() from public, anon, authenticated;
grant execute on function public.request_account_deletion() to authenticated;
