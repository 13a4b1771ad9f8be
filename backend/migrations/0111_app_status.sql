-- The app's status (the maintenance switch and its messages, kept in platform_settings), crash reports from the
-- app, push tokens and trusted devices. Every function is revoked from public and anon first and granted only to
-- the roles that call it.

-- Anyone may ask whether the service is under maintenance, signed in or not.
create or replace function public.app_status() returns jsonb
language sql stable security invoker set search_path = ''
as $$
  select jsonb_build_object(
    'maintenance', coalesce((select s.value = 'true'::jsonb from public.platform_settings s where s.key = 'maintenance'), false),
    'message_ar', (select s.value #>> '{}' from public.platform_settings s
                   where s.key = 'maintenance_message_ar' and jsonb_typeof(s.value) = 'string'),
    'message_en', (select s.value #>> '{}' from public.platform_settings s
                   where s.key = 'maintenance_message_en' and jsonb_typeof(s.value) = 'string')
  )
$$;
revoke execute on function public.app_status() from public, anon, authenticated;
grant execute on function public.app_status() to anon, authenticated, service_role;

-- Crash reports: written only through report_client_error, read only by the service role.
create table public.client_error_reports (
  id bigint generated always as identity primary key,
  user_id uuid references auth.users (id) on delete set null,
  app text not null,
  version text not null,
  error text not null,
  stack text,
  context text,
  fatal boolean not null,
  platform text not null,
  os_version text not null,
  locale text not null,
  created_at timestamptz not null default now()
);
alter table public.client_error_reports enable row level security;
revoke all on public.client_error_reports from anon, authenticated;
create index client_error_reports_created on public.client_error_reports (created_at desc);

-- Reports come before sign-in too, so anon may call it. The payload is checked field by field; the reporter is
-- taken from the session, never from the payload.
create or replace function public.report_client_error(p jsonb) returns void
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_error text;
begin
  if p is null or jsonb_typeof(p) <> 'object' then
    raise exception 'ZELVORIA_RPC: invalid_report' using errcode = 'P0001';
  end if;
  if jsonb_typeof(p -> 'error') is distinct from 'string'
     or jsonb_typeof(p -> 'fatal') is distinct from 'boolean'
     or (p ? 'stack' and jsonb_typeof(p -> 'stack') <> 'string')
     or (p ? 'context' and jsonb_typeof(p -> 'context') <> 'string') then
    raise exception 'ZELVORIA_RPC: invalid_report' using errcode = 'P0001';
  end if;
  v_error := p ->> 'error';
  if btrim(v_error) = '' or char_length(v_error) > 500
     or char_length(coalesce(p ->> 'stack', '')) > 16000
     or char_length(coalesce(p ->> 'context', '')) > 200
     or coalesce(p ->> 'app', '') <> 'customer'
     or char_length(coalesce(p ->> 'version', '')) > 64
     or char_length(coalesce(p ->> 'platform', '')) > 32
     or char_length(coalesce(p ->> 'os_version', '')) > 128
     or char_length(coalesce(p ->> 'locale', '')) > 35 then
    raise exception 'ZELVORIA_RPC: invalid_report' using errcode = 'P0001';
  end if;
  insert into public.client_error_reports (user_id, app, version, error, stack, context, fatal, platform, os_version, locale)
  values (
    auth.uid(), p ->> 'app', coalesce(p ->> 'version', ''), v_error, p ->> 'stack', p ->> 'context',
    (p ->> 'fatal')::boolean, coalesce(p ->> 'platform', ''), coalesce(p ->> 'os_version', ''), coalesce(p ->> 'locale', '')
  );
end
$$;
revoke execute on function public.report_client_error(jsonb) from public, anon, authenticated;
grant execute on function public.report_client_error(jsonb) to anon, authenticated, service_role;

-- Push tokens: a token names one device, so registering it moves it to the user who registered it last.
create table public.push_tokens (
  token text primary key check (char_length(token) between 1 and 4096),
  user_id uuid not null references auth.users (id) on delete cascade,
  app text not null check (app = 'customer'),
  platform text not null check (platform in ('android', 'ios', 'web')),
  locale text not null check (locale ~ '^[a-z]{2,3}$'),
  updated_at timestamptz not null default now()
);
alter table public.push_tokens enable row level security;
create policy push_tokens_owner_read on public.push_tokens for select to authenticated
  using (user_id = (select auth.uid()));
create policy push_tokens_owner_delete on public.push_tokens for delete to authenticated
  using (user_id = (select auth.uid()));
revoke insert, update, truncate on public.push_tokens from anon, authenticated;
revoke all on public.push_tokens from anon;
create index push_tokens_user on public.push_tokens (user_id);

create or replace function public.register_push_token(p_token text, p_app text, p_platform text, p_locale text)
returns void
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
begin
  if v_user is null then
    raise exception 'ZELVORIA_RPC: not_authenticated' using errcode = 'P0001';
  end if;
  if p_token is null or char_length(p_token) not between 1 and 4096
     or p_app is distinct from 'customer'
     or p_platform is null or p_platform not in ('android', 'ios', 'web')
     or p_locale is null or p_locale !~ '^[a-z]{2,3}$' then
    raise exception 'ZELVORIA_RPC: invalid_push_token' using errcode = 'P0001';
  end if;
  insert into public.push_tokens (token, user_id, app, platform, locale, updated_at)
  values (p_token, v_user, p_app, p_platform, p_locale, now())
  on conflict (token) do update
    set user_id = excluded.user_id, app = excluded.app, platform = excluded.platform,
        locale = excluded.locale, updated_at = now();
end
$$;
revoke execute on function public.register_push_token(text, text, text, text) from public, anon, authenticated;
grant execute on function public.register_push_token(text, text, text, text) to authenticated, service_role;

-- Trusted devices: the device id is a credential, so only its SHA-256 is kept.
create table public.trusted_devices (
  user_id uuid not null references auth.users (id) on delete cascade,
  device_hash text not null check (device_hash ~ '^[0-9a-f]{64}$'),
  created_at timestamptz not null default now(),
  last_seen_at timestamptz not null default now(),
  primary key (user_id, device_hash)
);
alter table public.trusted_devices enable row level security;
revoke all on public.trusted_devices from anon, authenticated;

create or replace function public.is_device_trusted(p_device text) returns boolean
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_found boolean;
begin
  if v_user is null then
    raise exception 'ZELVORIA_RPC: not_authenticated' using errcode = 'P0001';
  end if;
  if p_device is null or char_length(p_device) <> 64 then
    return false;
  end if;
  update public.trusted_devices set last_seen_at = now()
   where user_id = v_user and device_hash = encode(sha256(convert_to(p_device, 'UTF8')), 'hex');
  v_found := found;
  return v_found;
end
$$;
revoke execute on function public.is_device_trusted(text) from public, anon, authenticated;
grant execute on function public.is_device_trusted(text) to authenticated, service_role;

-- Trusting a device needs a session signed in with a one-time code (its access token's amr says so): a password
-- alone must not be enough to skip the code on later sign-ins.
create or replace function public.trust_this_device(p_device text) returns void
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
begin
  if v_user is null then
    raise exception 'ZELVORIA_RPC: not_authenticated' using errcode = 'P0001';
  end if;
  if not exists (
    select 1 from jsonb_array_elements(
      case when jsonb_typeof(auth.jwt() -> 'amr') = 'array' then auth.jwt() -> 'amr' else '[]'::jsonb end
    ) e
    where e ->> 'method' = 'otp'
  ) then
    raise exception 'ZELVORIA_RPC: otp_required' using errcode = 'P0001';
  end if;
  if p_device is null or char_length(p_device) <> 64 then
    raise exception 'ZELVORIA_RPC: invalid_device' using errcode = 'P0001';
  end if;
  insert into public.trusted_devices (user_id, device_hash)
  values (v_user, encode(sha256(convert_to(p_device, 'UTF8')), 'hex'))
  on conflict (user_id, device_hash) do update set last_seen_at = now();
end
$$;
revoke execute on function public.trust_this_device(text) from public, anon, authenticated;
grant execute on function public.trust_this_device(text) to authenticated, service_role;
