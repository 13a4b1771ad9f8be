-- Sign-in: how strong the caller's session is, and whether a new device must be confirmed with a one-time code.
-- The trusted devices themselves ("is_device_trusted", "trust_this_device") live with the app core's migrations.

-- Answers for the caller's own session only: its assurance level, and whether a new device needs a code.
-- The two requirements are platform settings ("auth.device_code_users", "auth.device_code_staff"), false unless set.
create function public.my_session_security() returns jsonb
language sql stable
set search_path = ''
as $$
  with claims as (select coalesce(auth.jwt(), '{}'::jsonb) as c)
  select jsonb_build_object(
    'aal', coalesce(c ->> 'aal', 'aal1'),
    'strong', coalesce(c ->> 'aal', 'aal1') = 'aal2',
    'has_factor', false,
    'users_required', coalesce((select s.value = 'true'::jsonb from public.platform_settings s
                                where s.key = 'auth.device_code_users'), false),
    'staff_required', coalesce((select s.value = 'true'::jsonb from public.platform_settings s
                                where s.key = 'auth.device_code_staff'), false),
    -- app_metadata is written by the auth service only, never by the user.
    'is_staff', coalesce(c -> 'app_metadata' ->> 'role', '') = 'staff'
  )
  from claims
$$;
revoke execute on function public.my_session_security() from public, anon, authenticated;
grant execute on function public.my_session_security() to authenticated;
