-- Saved delivery addresses: the customer's own rows only (row-level security on the owner for every command), one
-- default per customer kept by the backend, the delivery zone of a point, votes for unserved areas, and the private
-- bucket of address photos and voice directions.

create table public.addresses (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  label text check (label is null or char_length(label) <= 120),
  city text check (city is null or char_length(city) <= 120),
  area text check (area is null or char_length(area) <= 120),
  street text check (street is null or char_length(street) <= 200),
  building text check (building is null or char_length(building) <= 200),
  floor text check (floor is null or char_length(floor) <= 60),
  landmark text not null check (char_length(btrim(landmark)) between 1 and 300),
  notes text check (notes is null or char_length(notes) <= 500),
  lat double precision check (lat is null or lat between -90 and 90),
  lng double precision check (lng is null or lng between -180 and 180),
  zone_id text references public.zones (id) on delete set null,
  is_default boolean not null default false,
  delivery_instructions jsonb not null default '[]'::jsonb check (jsonb_typeof(delivery_instructions) = 'array'),
  voice_note_path text check (voice_note_path is null or char_length(voice_note_path) <= 200),
  photo_paths text[] check (photo_paths is null or cardinality(photo_paths) <= 10),
  kind text check (kind is null or kind in ('apartment', 'house', 'compound', 'office', 'hotel', 'other')),
  phone text check (phone is null or phone ~ '^\+9639[0-9]{8}$'),
  place_name text check (place_name is null or char_length(place_name) <= 200),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  check ((lat is null) = (lng is null))
);
alter table public.addresses enable row level security;
create policy addresses_owner_read on public.addresses for select to authenticated
  using (user_id = (select auth.uid()));
create policy addresses_owner_insert on public.addresses for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy addresses_owner_update on public.addresses for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy addresses_owner_delete on public.addresses for delete to authenticated
  using (user_id = (select auth.uid()));
revoke all on public.addresses from public, anon, authenticated;
grant select, delete on public.addresses to authenticated;
-- The default flag moves only through "set_default_address"; the owner and the zone are the backend's.
grant insert (user_id, label, city, area, street, building, floor, landmark, notes, lat, lng, zone_id,
  delivery_instructions, voice_note_path, photo_paths, kind, phone, place_name) on public.addresses to authenticated;
grant update (label, street, building, floor, landmark, notes, delivery_instructions, phone, place_name)
  on public.addresses to authenticated;
create index addresses_user_list on public.addresses (user_id, is_default desc, created_at desc);
create unique index addresses_one_default on public.addresses (user_id) where is_default;

-- The zone whose outline holds the point (an even-odd ray cast over the GeoJSON outer ring), or null.
create function public.zone_for_point(p_lat double precision, p_lng double precision) returns text
language plpgsql stable
set search_path = ''
as $$
declare
  z record;
  ring jsonb;
  n integer;
  i integer;
  j integer;
  xi double precision;
  yi double precision;
  xj double precision;
  yj double precision;
  inside boolean;
begin
  if p_lat is null or p_lng is null or p_lat not between -90 and 90 or p_lng not between -180 and 180
     or p_lat = 'NaN'::double precision or p_lng = 'NaN'::double precision then
    return null;
  end if;
  for z in select id, polygon from public.zones where is_active order by name, id loop
    ring := z.polygon -> 'coordinates' -> 0;
    if z.polygon ->> 'type' is distinct from 'Polygon' or jsonb_typeof(ring) is distinct from 'array' then
      continue;
    end if;
    n := jsonb_array_length(ring);
    if n < 3 then
      continue;
    end if;
    inside := false;
    j := n - 1;
    for i in 0 .. n - 1 loop
      xi := (ring -> i ->> 0)::double precision;
      yi := (ring -> i ->> 1)::double precision;
      xj := (ring -> j ->> 0)::double precision;
      yj := (ring -> j ->> 1)::double precision;
      if ((yi > p_lat) <> (yj > p_lat)) and (p_lng < (xj - xi) * (p_lat - yi) / (yj - yi) + xi) then
        inside := not inside;
      end if;
      j := i;
    end loop;
    if inside then
      return z.id;
    end if;
  end loop;
  return null;
end
$$;
revoke execute on function public.zone_for_point(double precision, double precision) from public, anon, authenticated;
grant execute on function public.zone_for_point(double precision, double precision) to authenticated;

-- What the backend keeps of a new or changed row: the zone is its own answer for the point, media paths must lie in
-- the owner's folder, and a customer's first address becomes the default.
create function public.addresses_before_write() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  folder text := new.user_id::text || '/';
  path text;
begin
  new.zone_id := case when new.lat is null then null else public.zone_for_point(new.lat, new.lng) end;
  if new.voice_note_path is not null and (left(new.voice_note_path, length(folder)) <> folder
     or new.voice_note_path like '%..%') then
    raise exception 'ZELVORIA_RPC: invalid_media_path';
  end if;
  foreach path in array coalesce(new.photo_paths, '{}'::text[]) loop
    if path is null or left(path, length(folder)) <> folder or path like '%..%' then
      raise exception 'ZELVORIA_RPC: invalid_media_path';
    end if;
  end loop;
  if tg_op = 'INSERT' then
    new.is_default := not exists (select 1 from public.addresses a where a.user_id = new.user_id and a.is_default);
  end if;
  new.updated_at := now();
  return new;
end
$$;
create trigger addresses_before_write before insert or update on public.addresses
  for each row execute function public.addresses_before_write();
revoke execute on function public.addresses_before_write() from public, anon, authenticated;

-- Deleting the default hands the flag to the customer's newest remaining address. Runs as the owner of the table,
-- for the deleted row's own customer only.
create function public.addresses_after_delete() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if old.is_default then
    update public.addresses set is_default = true
    where id = (select a.id from public.addresses a where a.user_id = old.user_id
                order by a.created_at desc, a.id limit 1);
  end if;
  return null;
end
$$;
create trigger addresses_after_delete after delete on public.addresses
  for each row execute function public.addresses_after_delete();
revoke execute on function public.addresses_after_delete() from public, anon, authenticated;

-- Makes one of the caller's addresses the default in one transaction: the others lose the flag only when this one
-- gets it, so a failure leaves the old default in place. Gives the row; another customer's id is "address_not_found".
create function public.set_default_address(p_id uuid) returns public.addresses
language plpgsql
security definer
set search_path = ''
as $$
declare
  me uuid := auth.uid();
  chosen public.addresses;
begin
  if me is null then
    raise exception 'ZELVORIA_RPC: not_authenticated';
  end if;
  perform 1 from public.addresses where id = p_id and user_id = me for update;
  if not found then
    raise exception 'ZELVORIA_RPC: address_not_found';
  end if;
  update public.addresses set is_default = false where user_id = me and is_default and id <> p_id;
  update public.addresses set is_default = true where id = p_id and user_id = me returning * into chosen;
  return chosen;
end
$$;
revoke execute on function public.set_default_address(uuid) from public, anon, authenticated;
grant execute on function public.set_default_address(uuid) to authenticated;

-- Votes for delivery to an unserved area: one vote per customer per cell of about 100 m, kept for the team.
create table public.area_votes (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  lat double precision not null check (lat between -90 and 90),
  lng double precision not null check (lng between -180 and 180),
  cell text not null,
  created_at timestamptz not null default now(),
  unique (user_id, cell)
);
alter table public.area_votes enable row level security;
create policy area_votes_owner_read on public.area_votes for select to authenticated
  using (user_id = (select auth.uid()));
revoke all on public.area_votes from public, anon, authenticated;
grant select on public.area_votes to authenticated;

create function public.vote_for_area(p_lat double precision, p_lng double precision) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  me uuid := auth.uid();
begin
  if me is null then
    raise exception 'ZELVORIA_RPC: not_authenticated';
  end if;
  if p_lat is null or p_lng is null or p_lat not between -90 and 90 or p_lng not between -180 and 180
     or p_lat = 'NaN'::double precision or p_lng = 'NaN'::double precision then
    raise exception 'ZELVORIA_RPC: invalid_point';
  end if;
  insert into public.area_votes (user_id, lat, lng, cell)
  values (me, p_lat, p_lng, round(p_lat::numeric, 3)::text || ',' || round(p_lng::numeric, 3)::text)
  on conflict (user_id, cell) do nothing;
end
$$;
revoke execute on function public.vote_for_area(double precision, double precision) from public, anon, authenticated;
grant execute on function public.vote_for_area(double precision, double precision) to authenticated;

-- Photos of an entrance and voice directions: private; the owner writes, reads and removes only in their own folder.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('address-media', 'address-media', false, 5242880,
        array['image/jpeg', 'image/png', 'image/webp', 'audio/mp4', 'audio/webm', 'audio/ogg'])
on conflict (id) do nothing;
create policy address_media_owner_insert on storage.objects for insert to authenticated
  with check (bucket_id = 'address-media' and (storage.foldername(name))[1] = (select auth.uid())::text);
create policy address_media_owner_read on storage.objects for select to authenticated
  using (bucket_id = 'address-media' and (storage.foldername(name))[1] = (select auth.uid())::text);
create policy address_media_owner_delete on storage.objects for delete to authenticated
  using (bucket_id = 'address-media' and (storage.foldername(name))[1] = (select auth.uid())::text);
