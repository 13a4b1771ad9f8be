-- A push registration lasts as long as the session that made it. A session can end without the app's unregister
-- call (a password change on another phone, a sign-out of the other sessions, a sign-out made offline), and the
-- token stayed with its user, so whoever held that phone kept getting the user's notifications. Each row now keeps
-- the session that registered it and goes with that session; rows made before keep no session.
-- "register_push_token" records the caller's session; everything else in it stays as in
-- 0771_signed_in_check_everywhere.sql (a token still moves to whoever registers it last).
alter table public.push_tokens
  add column session_id uuid references auth.sessions (id) on delete cascade;
create index push_tokens_session on public.push_tokens (session_id);

create or replace function public.register_push_token(p_token text, p_app text, p_platform text, p_locale text)
returns void
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_user uuid;
  v_claim text := auth.jwt() ->> 'session_id';
  v_session uuid;
begin
  v_user := public.require_signed_in();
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
