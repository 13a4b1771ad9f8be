-- Delivery zones: the polygons the app draws on its maps so that the customer sees where deliveries reach. Anyone
-- may read the active ones (also before signing in: the join forms and the map show them); only the service role
-- changes them. Which zone serves a point is the backend's answer, never the app's own polygon test.

create table public.zones (
  id text primary key check (id ~ '^[a-z0-9][a-z0-9_-]{0,63}$'),
  name text not null check (char_length(btrim(name)) between 1 and 120),
  name_en text not null check (char_length(btrim(name_en)) between 1 and 120),
  city text not null check (char_length(btrim(city)) between 1 and 120),
  city_en text not null check (char_length(btrim(city_en)) between 1 and 120),
  base_delivery_fee integer not null check (base_delivery_fee >= 0),
  min_order_amount integer not null check (min_order_amount >= 0),
  -- A GeoJSON Polygon geometry, longitude first, outer ring first.
  polygon jsonb not null check (jsonb_typeof(polygon) = 'object'),
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
alter table public.zones enable row level security;
create policy zones_read_active on public.zones for select to anon, authenticated using (is_active);
revoke all on public.zones from public, anon, authenticated;
grant select (id, name, name_en, city, city_en, base_delivery_fee, min_order_amount, polygon, is_active)
  on public.zones to anon, authenticated;
create index zones_name on public.zones (name);
