-- The app's status also tells the backend's own time, as its transaction began, so that a phone whose clock is set by
-- hand minutes, hours or days off still counts down to the backend's deadlines and judges store hours and delivery
-- slots at the time the backend judges them. Everything else as in 0111_app_status.sql.
create or replace function public.app_status() returns jsonb
language sql stable security invoker set search_path = ''
as $$
  select jsonb_build_object(
    'maintenance', coalesce((select s.value = 'true'::jsonb from public.platform_settings s where s.key = 'maintenance'), false),
    'message_ar', (select s.value #>> '{}' from public.platform_settings s
                   where s.key = 'maintenance_message_ar' and jsonb_typeof(s.value) = 'string'),
    'message_en', (select s.value #>> '{}' from public.platform_settings s
                   where s.key = 'maintenance_message_en' and jsonb_typeof(s.value) = 'string'),
    'server_time', to_char(now() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
  )
$$;
revoke execute on function public.app_status() from public, anon, authenticated;
grant execute on function public.app_status() to anon, authenticated, service_role;
