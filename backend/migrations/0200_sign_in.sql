-- Sign-in: how strong the caller's session is, and the devices each customer has confirmed with a one-time code.

-- Devices are kept by the SHA-256 of their id: the id lets a password alone sign in, so it is not stored in the clear.
create table public.trusted_devices (
  user_id uuid not null references auth.users (id) on delete cascade,
  device_hash text not null check (device_hash ~ '^[0-9a-f]{64}$'),
  created_at timestamptz not null default now(),
  last_used_at timestamptz not null default now(),
  primary key (user_id, device_hash)
);
alter table public.trusted_devices enable row level security;
create policy trusted_devices_owner_read on public.trusted_devices
  for select to authenticated using (user_id = (select auth.uid()));
-- Only trust_this_device writes here, after its own checks.
revoke all on public.trusted_devices from anon, authenticated;
grant select on public.trusted_devices to authenticated;

-- The device id the app sends: lower-case hexadecimal, 64 characters (128 accepted from older installs).
create function public.device_hash_of(p_device text) returns text
language plpgsql immutable
set search_path = ''
as $$
begin
  if p_device is null or p_device !~ '^[0-9a-f]{64}$|^[0-9a-f]{128}$' then
    raise exception using errcode = 'P0001', message = 'ZELVORIA_RPC: invalid_device';
  end if;
  return encode(pg_catalog.sha256(pg_catalog.convert_to(p_device, 'UTF8')), 'hex');
end
$$;
revoke execute on function public.device_hash_of(text) from public, anon, authenticated;
grant execute on function public.device_hash_of(text) to authenticated;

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

create function public.is_device_trusted(p_device text) returns boolean
language plpgsql stable
set search_path = ''
as $$
declare
  uid uuid := auth.uid();
begin
  if uid is null then
    raise exception using errcode = '42501', message = 'ZELVORIA_RPC: not_authenticated';
  end if;
  return exists (
    select 1 from public.trusted_devices d
    where d.user_id = uid and d.device_hash = public.device_hash_of(p_device)
  );
end
$$;
revoke execute on function public.is_device_trusted(text) from public, anon, authenticated;
grant execute on function public.is_device_trusted(text) to authenticated;

-- Trust is given only to a session that proved the phone: its sign-in used a one-time code (the token's amr).
-- A password alone never makes a device trusted, whatever the app decided.
create function public.trust_this_device(p_device text) returns void
language plpgsql volatile
security definer
set search_path = ''
as $$
declare
  uid uuid := auth.uid();
  claims jsonb := coalesce(auth.jwt(), '{}'::jsonb);
  hash text;
begin
  if uid is null then
    raise exception using errcode = '42501', message = 'ZELVORIA_RPC: not_authenticated';
  end if;
  if not exists (
    select 1 from jsonb_array_elements(
      case when jsonb_typeof(claims -> 'amr') = 'array' then claims -> 'amr' else '[]'::jsonb end
    ) as m(entry)
    where m.entry ->> 'method' = 'otp'
  ) then
    raise exception using errcode = '42501', message = 'ZELVORIA_RPC: otp_required';
  end if;
  hash := public.device_hash_of(p_device);
  insert into public.trusted_devices (user_id, device_hash) values (uid, hash)
  on conflict (user_id, device_hash) do update set last_used_at = now();
end
$$;
revoke execute on function public.trust_this_device(text) from public, anon, authenticated;
grant execute on function public.trust_this_device(text) to authenticated;
