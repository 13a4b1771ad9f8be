-- While the maintenance switch of platform_settings is on (0111_app_status.sql), every REST request of a visitor or
-- a customer is refused with PT503, which answers HTTP 503 and which the app reads as "under maintenance": its status
-- gate then asks app_status and shows the maintenance screen, whatever screen the customer was on. app_status itself
-- still answers, so the app and the maintenance screen's retry learn when it is over. The service role (the demo
-- control, staff) is never refused.
--
-- This is PostgREST's pre-request function: it runs inside each request's transaction, after the role, the claims and
-- `request.method` / `request.path` are set and before the request's own statement. A hosted project switches it on
-- once, as the database owner:
--   alter role authenticator set pgrst.db_pre_request = 'public.pre_request';
--   notify pgrst, 'reload config';
-- The local REST layer runs it in the statement that sets a request's claims, for anon and authenticated requests.
-- PostgREST runs it for the service role's requests too, so that role may execute it and is let through here.
create or replace function public.pre_request() returns void
language plpgsql volatile security definer set search_path = ''
as $$
begin
  -- the role PostgREST switched to for this request (the `role` setting; current_user is this function's owner)
  if current_setting('role', true) is distinct from 'anon'
     and current_setting('role', true) is distinct from 'authenticated' then
    return;
  end if;
  if rtrim(coalesce(current_setting('request.path', true), ''), '/') = '/rpc/app_status' then
    return;
  end if;
  if exists (select 1 from public.platform_settings s where s.key = 'maintenance' and s.value = 'true'::jsonb) then
    raise exception 'The service is under maintenance; ask app_status when it is back'
      using errcode = 'PT503';
  end if;
end
$$;
revoke execute on function public.pre_request() from public, anon, authenticated, service_role;
grant execute on function public.pre_request() to anon, authenticated, service_role;
