-- Putting the account into deletion and taking its notifications go through a trusted session, as money does: a
-- password alone on a device the account never trusted (a session the app itself signs out before asking for the
-- code) could otherwise start the deletion of the owner's account, or register its own device so that the owner's
-- notifications reach it. Both procedures stay as they were (1040_account_deletion.sql and
-- 1400_push_token_session.sql), the caller now taken from require_trusted_session().

create or replace function public.request_account_deletion() returns timestamptz
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.require_trusted_session();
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

create or replace function public.register_push_token(p_token text, p_app text, p_platform text, p_locale text)
returns void
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_user uuid;
  v_claim text := auth.jwt() ->> 'session_id';
  v_session uuid;
begin
  v_user := public.require_trusted_session();
  if p_token is null or char_length(p_token) not between 1 and 4096
     or p_app is distinct from 'customer'
     or p_platform is null or p_platform not in ('android', 'ios', 'web')
     or p_locale is null or p_locale !~ '^[a-z]{2,3}$' then
    raise exception 'ZELVORIA_RPC: invalid_push_token' using errcode = 'P0001';
  end if;
  -- The caller's session must still exist; the lock keeps it from ending before this row is in, so that its end
  -- always takes the row with it.
  if v_claim is not null then
    if v_claim ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
      select s.id into v_session from auth.sessions s
      where s.id = v_claim::uuid and s.user_id = v_user
      for key share;
    end if;
    if v_session is null then
      raise exception using errcode = '42501', message = 'ZELVORIA_RPC: not_authenticated';
    end if;
  end if;
  insert into public.push_tokens (token, user_id, app, platform, locale, updated_at, session_id)
  values (p_token, v_user, p_app, p_platform, p_locale, now(), v_session)
  on conflict (token) do update
    set user_id = excluded.user_id, app = excluded.app, platform = excluded.platform,
        locale = excluded.locale, updated_at = now(), session_id = excluded.session_id;
end
$$;
revoke execute on function public.register_push_token(text, text, text, text) from public, anon, authenticated;
grant execute on function public.register_push_token(text, text, text, text) to authenticated, service_role;
