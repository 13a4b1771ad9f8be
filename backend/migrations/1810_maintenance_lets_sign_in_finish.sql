-- Auth answers while the service is under maintenance, so a customer who signs in meanwhile gets a session; the steps
-- that sign-in takes on REST right after it must then answer too, or it goes wrong in ways maintenance does not
-- explain: a password sign-in on a trusted phone could not see its device trusted, so it was ended and a code sent
-- ("a new device"); a sign-in by code never recorded the phone as trusted, so the next one there asked for a code
-- again; and the terms check failed, so a customer who had not accepted the current terms was never asked.
-- These procedures read or record the caller's own sign-in state only; they order, pay or change nothing else.
-- Everything else stays refused with PT503 as in 1670_maintenance_pre_request.sql.
create or replace function public.pre_request() returns void
language plpgsql volatile security definer set search_path = ''
as $$
begin
  -- the role PostgREST switched to for this request (the `role` setting; current_user is this function's owner)
  if current_setting('role', true) is distinct from 'anon'
     and current_setting('role', true) is distinct from 'authenticated' then
    return;
  end if;
  if rtrim(coalesce(current_setting('request.path', true), ''), '/') in (
    '/rpc/app_status',
    '/rpc/my_session_security',
    '/rpc/is_device_trusted',
    '/rpc/trust_this_device',
    '/rpc/my_terms_status'
  ) then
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
