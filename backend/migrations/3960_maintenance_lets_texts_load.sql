-- The override texts answer while the service is under maintenance. They were refused with the rest, so a phone that
-- started during maintenance showed its maintenance screen in the built-in texts in place of the published ones, and,
-- since the texts are asked for once per start, went on without the published set for the whole run once the
-- maintenance ended. app_texts reads the published texts only, which are public and shown before sign-in.
-- Everything else stays as in 1810_maintenance_lets_sign_in_finish.sql.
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
    '/rpc/app_texts',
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
