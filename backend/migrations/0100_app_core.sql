-- Platform-wide settings that the app reads at start (feature switches, limits); only the service role changes them.
create table public.platform_settings (
  key text primary key check (key ~ '^[a-z][a-z0-9_.]{0,99}$'),
  value jsonb not null,
  updated_at timestamptz not null default now()
);
alter table public.platform_settings enable row level security;
create policy platform_settings_read on public.platform_settings for select to anon, authenticated using (true);
revoke insert, update, delete, truncate on public.platform_settings from anon, authenticated;
