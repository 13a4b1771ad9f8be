-- Joining the service. A merchant applies for their store through the store join wizard: the catalogue of store
-- types, their categories and the cities ("store_join_catalog"), the customer's own application
-- ("my_store_application") and sending it ("store_apply": a new one, or the changed one while it is still new).
-- Captains and team members ask through one short form ("submit_join_request"). A customer has at most one
-- application under way (new, contacted or accepted) and at most one join request open (new or contacted); staff
-- decide them (here, the demo control). Customers read and write all of it only through the procedures below.

-- The catalogue the wizard lists: types with their categories, and the cities the service takes stores in.
create table public.store_join_types (
  id text primary key check (id ~ '^[a-z0-9_]{1,40}$'),
  name_ar text not null check (char_length(name_ar) between 1 and 80),
  name_en text not null default '' check (char_length(name_en) <= 80),
  icon_url text,
  sort_order integer not null default 0,
  is_active boolean not null default true
);
create table public.store_join_categories (
  id text primary key check (id ~ '^[a-z0-9_]{1,40}$'),
  type_id text not null references public.store_join_types (id) on delete cascade,
  name_ar text not null check (char_length(name_ar) between 1 and 80),
  name_en text not null default '' check (char_length(name_en) <= 80),
  icon_url text,
  sort_order integer not null default 0,
  is_active boolean not null default true
);
create index store_join_categories_type on public.store_join_categories (type_id, sort_order);
create table public.store_join_cities (
  city text primary key check (char_length(city) between 1 and 60),
  city_en text check (city_en is null or char_length(city_en) between 1 and 60),
  sort_order integer not null default 0,
  is_active boolean not null default true
);
alter table public.store_join_types enable row level security;
alter table public.store_join_categories enable row level security;
alter table public.store_join_cities enable row level security;
revoke all on public.store_join_types, public.store_join_categories, public.store_join_cities
  from public, anon, authenticated;

-- A store application, as the wizard sends it, with what staff decided. Phone numbers are in international form;
-- photo paths name the applicant's own uploads in "store-applications".
create table public.store_applications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  store_type_id text not null references public.store_join_types (id),
  category_ids text[] not null default '{}' check (cardinality(category_ids) <= 20),
  store_name text not null check (char_length(store_name) between 2 and 80),
  contact_name text not null check (char_length(contact_name) between 2 and 80),
  contact_role text not null check (contact_role in ('owner', 'manager', 'employee')),
  owner_phone text not null check (owner_phone ~ '^\+9639[0-9]{8}$'),
  public_phone text check (public_phone is null or public_phone ~ '^\+963[1-9][0-9]{7,8}$'),
  city text not null default '' check (char_length(city) <= 60),
  address text not null check (char_length(address) between 5 and 200),
  lat double precision check (lat is null or lat between -90 and 90),
  lng double precision check (lng is null or lng between -180 and 180),
  founded_year integer check (founded_year is null or founded_year between 1900 and 2200),
  branches_count integer not null default 1 check (branches_count between 1 and 500),
  delivers_now boolean not null default false,
  delivery_partners text check (delivery_partners is null or char_length(delivery_partners) between 1 and 200),
  goals text[] not null default '{}'
    check (goals <@ array['more_orders', 'online_presence', 'delivery_fleet', 'marketing', 'new_area', 'other']),
  heard_from text check (heard_from is null
    or heard_from in ('social', 'friend', 'search', 'captain', 'store', 'ads', 'other')),
  legal_doc text not null
    check (legal_doc in ('commercial_register', 'municipal_license', 'industrial_register', 'other', 'none')),
  legal_photos text[] not null default '{}' check (cardinality(legal_photos) <= 5),
  store_photos text[] not null default '{}' check (cardinality(store_photos) <= 10),
  cashier text check (cashier is null or cashier in ('none', 'computer', 'tablet', 'pos', 'phone')),
  social_page text check (social_page is null or char_length(social_page) between 1 and 120),
  notes text check (notes is null or char_length(notes) between 1 and 500),
  status text not null default 'new' check (status in ('new', 'contacted', 'accepted', 'declined')),
  admin_note text check (admin_note is null or char_length(admin_note) between 1 and 500),
  -- The store once it exists as a merchant.
  merchant_id uuid references public.merchants (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  decided_at timestamptz,
  check ((lat is null) = (lng is null))
);
-- One application under way per customer: a declined one may be followed by a new one, nothing else may.
create unique index store_applications_one_per_customer on public.store_applications (user_id)
  where status in ('new', 'contacted', 'accepted');
create index store_applications_user_created on public.store_applications (user_id, created_at desc);
alter table public.store_applications enable row level security;
revoke all on public.store_applications from public, anon, authenticated;

-- A request to join as a captain ("courier"), a store or a team member.
create table public.join_requests (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  kind text not null check (kind in ('courier', 'store', 'team')),
  full_name text not null check (char_length(full_name) between 2 and 80),
  phone text not null check (phone ~ '^\+9639[0-9]{8}$'),
  city text not null check (char_length(city) between 2 and 60),
  details jsonb not null check (jsonb_typeof(details) = 'object'),
  notes text check (notes is null or char_length(notes) between 1 and 500),
  status text not null default 'new' check (status in ('new', 'contacted', 'accepted', 'declined')),
  admin_note text check (admin_note is null or char_length(admin_note) between 1 and 500),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create unique index join_requests_one_open on public.join_requests (user_id) where status in ('new', 'contacted');
create index join_requests_user_created on public.join_requests (user_id, created_at desc);
alter table public.join_requests enable row level security;
revoke all on public.join_requests from public, anon, authenticated;

-- Photos of the store and of its papers: private; the applicant uploads and reads only in their own folder. The app
-- never removes them: an application under review keeps what it names.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('store-applications', 'store-applications', false, 5242880, array['image/jpeg', 'image/png', 'image/webp'])
on conflict (id) do nothing;
create policy store_applications_owner_insert on storage.objects for insert to authenticated
  with check (bucket_id = 'store-applications' and (storage.foldername(name))[1] = (select auth.uid())::text);
create policy store_applications_owner_read on storage.objects for select to authenticated
  using (bucket_id = 'store-applications' and (storage.foldername(name))[1] = (select auth.uid())::text);

-- Reading the fields of a sent form: each refuses with the given code what is not of its kind or out of bounds,
-- and gives null for a value that is missing, JSON null or (texts) blank.
create function public.join_text(p_value jsonb, p_max integer, p_code text) returns text
language plpgsql immutable
set search_path = ''
as $$
declare
  v_text text;
begin
  if p_value is null or jsonb_typeof(p_value) = 'null' then
    return null;
  end if;
  if jsonb_typeof(p_value) <> 'string' then
    raise exception 'ZELVORIA_RPC: %', p_code;
  end if;
  v_text := regexp_replace(p_value #>> '{}', '^\s+|\s+$', '', 'g');
  if v_text = '' then
    return null;
  end if;
  if char_length(v_text) > p_max or v_text ~ '[\x01-\x08\x0b\x0c\x0e-\x1f\x7f]' then
    raise exception 'ZELVORIA_RPC: %', p_code;
  end if;
  return v_text;
end
$$;
revoke all on function public.join_text(jsonb, integer, text) from public, anon, authenticated;

create function public.join_choice(p_value jsonb, p_allowed text[], p_code text) returns text
language plpgsql immutable
set search_path = ''
as $$
begin
  if p_value is null or jsonb_typeof(p_value) = 'null' then
    return null;
  end if;
  if jsonb_typeof(p_value) <> 'string' or not ((p_value #>> '{}') = any (p_allowed)) then
    raise exception 'ZELVORIA_RPC: %', p_code;
  end if;
  return p_value #>> '{}';
end
$$;
revoke all on function public.join_choice(jsonb, text[], text) from public, anon, authenticated;

create function public.join_number(p_value jsonb, p_min numeric, p_max numeric, p_whole boolean, p_code text)
returns numeric
language plpgsql immutable
set search_path = ''
as $$
declare
  v_number numeric;
begin
  if p_value is null or jsonb_typeof(p_value) = 'null' then
    return null;
  end if;
  if jsonb_typeof(p_value) <> 'number' then
    raise exception 'ZELVORIA_RPC: %', p_code;
  end if;
  v_number := (p_value #>> '{}')::numeric;
  if v_number < p_min or v_number > p_max or (p_whole and v_number <> trunc(v_number)) then
    raise exception 'ZELVORIA_RPC: %', p_code;
  end if;
  return v_number;
end
$$;
revoke all on function public.join_number(jsonb, numeric, numeric, boolean, text) from public, anon, authenticated;

-- A list of texts, in order, without repeats; refuses anything that is not a list of texts, or longer than p_max.
create function public.join_text_list(p_value jsonb, p_max integer, p_code text) returns text[]
language plpgsql immutable
set search_path = ''
as $$
declare
  v_list text[] := '{}';
  v_item jsonb;
begin
  if p_value is null or jsonb_typeof(p_value) = 'null' then
    return v_list;
  end if;
  if jsonb_typeof(p_value) <> 'array' or jsonb_array_length(p_value) > p_max then
    raise exception 'ZELVORIA_RPC: %', p_code;
  end if;
  for v_item in select e from jsonb_array_elements(p_value) e loop
    if jsonb_typeof(v_item) <> 'string' or char_length(v_item #>> '{}') not between 1 and 200 then
      raise exception 'ZELVORIA_RPC: %', p_code;
    end if;
    if not ((v_item #>> '{}') = any (v_list)) then
      v_list := v_list || (v_item #>> '{}');
    end if;
  end loop;
  return v_list;
end
$$;
revoke all on function public.join_text_list(jsonb, integer, text) from public, anon, authenticated;

-- How many store photos an application needs (1 to 10, the most the wizard takes; 3 unless set), and whether the
-- papers of a store that has them must be photographed (unless set to false).
create function public.store_join_min_photos() returns integer
language sql stable
security definer
set search_path = ''
as $$
  select coalesce((
    select trunc((s.value #>> '{}')::numeric)::integer from public.platform_settings s
    where s.key = 'store_join_min_photos' and jsonb_typeof(s.value) = 'number'
      and (s.value #>> '{}')::numeric between 1 and 10), 3)
$$;
revoke all on function public.store_join_min_photos() from public, anon, authenticated;

create function public.store_join_legal_photo_required() returns boolean
language sql stable
security definer
set search_path = ''
as $$
  select not exists (select 1 from public.platform_settings s
                     where s.key = 'store_join_legal_photo_required' and s.value = 'false'::jsonb)
$$;
revoke all on function public.store_join_legal_photo_required() from public, anon, authenticated;

create function public.store_join_catalog() returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
begin
  perform public.require_signed_in();
  return jsonb_build_object(
    'types', coalesce((
      select jsonb_agg(jsonb_build_object(
               'id', t.id, 'name_ar', t.name_ar, 'name_en', t.name_en, 'icon_url', t.icon_url,
               'categories', coalesce((
                 select jsonb_agg(jsonb_build_object('id', c.id, 'name_ar', c.name_ar, 'name_en', c.name_en,
                                                     'icon_url', c.icon_url) order by c.sort_order, c.id)
                 from public.store_join_categories c where c.type_id = t.id and c.is_active), '[]'::jsonb))
             order by t.sort_order, t.id)
      from public.store_join_types t where t.is_active), '[]'::jsonb),
    'cities', coalesce((
      select jsonb_agg(jsonb_build_object('city', c.city, 'city_en', c.city_en) order by c.sort_order, c.city)
      from public.store_join_cities c where c.is_active), '[]'::jsonb),
    'min_photos', public.store_join_min_photos(),
    'legal_photo_required', public.store_join_legal_photo_required());
end
$$;
revoke all on function public.store_join_catalog() from public, anon, authenticated;
grant execute on function public.store_join_catalog() to authenticated;

-- The application as the app reads it.
create function public.store_application_json(p_row public.store_applications) returns jsonb
language sql stable
set search_path = ''
as $$
  select jsonb_build_object(
    'id', p_row.id,
    'store_type_id', p_row.store_type_id,
    'category_ids', to_jsonb(p_row.category_ids),
    'store_name', p_row.store_name,
    'contact_name', p_row.contact_name,
    'contact_role', p_row.contact_role,
    'owner_phone', p_row.owner_phone,
    'public_phone', p_row.public_phone,
    'city', p_row.city,
    'address', p_row.address,
    'lat', p_row.lat,
    'lng', p_row.lng,
    'founded_year', p_row.founded_year,
    'branches_count', p_row.branches_count,
    'delivers_now', p_row.delivers_now,
    'delivery_partners', p_row.delivery_partners,
    'goals', to_jsonb(p_row.goals),
    'heard_from', p_row.heard_from,
    'legal_doc', p_row.legal_doc,
    'legal_photos', to_jsonb(p_row.legal_photos),
    'store_photos', to_jsonb(p_row.store_photos),
    'cashier', p_row.cashier,
    'social_page', p_row.social_page,
    'notes', p_row.notes,
    'status', p_row.status,
    'admin_note', p_row.admin_note,
    'merchant_id', p_row.merchant_id,
    'created_at', p_row.created_at,
    'updated_at', p_row.updated_at)
$$;
revoke all on function public.store_application_json(public.store_applications) from public, anon, authenticated;

-- The caller's application: the one under way, else the latest declined one; null when there is none.
create function public.my_store_application() returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.require_signed_in();
  v_row public.store_applications;
begin
  select * into v_row from public.store_applications a where a.user_id = v_uid
  order by (a.status <> 'declined') desc, a.created_at desc
  limit 1;
  if v_row.id is null then
    return null;
  end if;
  return public.store_application_json(v_row);
end
$$;
revoke all on function public.my_store_application() from public, anon, authenticated;
grant execute on function public.my_store_application() to authenticated;

-- Photo paths of an application: the caller's own uploads in the bucket, as the app names them
-- (<user id>/<microseconds>_<random>.<png|webp|jpg>), each once.
create function public.store_application_photos(p_uid uuid, p_value jsonb, p_max integer) returns text[]
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_paths text[];
  v_path text;
begin
  if p_value is not null and jsonb_typeof(p_value) = 'array' and jsonb_array_length(p_value) > p_max then
    raise exception 'ZELVORIA_RPC: invalid_application';
  end if;
  v_paths := public.join_text_list(p_value, p_max, 'invalid_photo');
  if p_value is not null and jsonb_typeof(p_value) = 'array' and cardinality(v_paths) <> jsonb_array_length(p_value) then
    raise exception 'ZELVORIA_RPC: invalid_photo';
  end if;
  foreach v_path in array v_paths loop
    if v_path !~ ('^' || p_uid::text || '/[0-9]{1,20}_[0-9]{1,10}\.(png|webp|jpg)$')
       or not exists (select 1 from storage.objects o where o.bucket_id = 'store-applications' and o.name = v_path) then
      raise exception 'ZELVORIA_RPC: invalid_photo';
    end if;
  end loop;
  return v_paths;
end
$$;
revoke all on function public.store_application_photos(uuid, jsonb, integer) from public, anon, authenticated;

-- Sends the caller's application: a first one, or the changed one while it is still new (a repeat, or a twin sent
-- at the same moment, changes that one application). An application staff have contacted or accepted is not
-- changed here.
create function public.store_apply(p jsonb) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.require_signed_in();
  v_type text;
  v_categories text[];
  v_category_count integer;
  v_store_name text;
  v_contact_name text;
  v_contact_role text;
  v_owner_phone text;
  v_public_phone text;
  v_city text;
  v_address text;
  v_lat double precision;
  v_lng double precision;
  v_founded integer;
  v_branches integer;
  v_delivers boolean;
  v_partners text;
  v_goals text[];
  v_heard text;
  v_legal text;
  v_legal_photos text[];
  v_store_photos text[];
  v_cashier text;
  v_social text;
  v_notes text;
  v_row public.store_applications;
begin
  if p is null or jsonb_typeof(p) <> 'object' or octet_length(p::text) > 32768 then
    raise exception 'ZELVORIA_RPC: invalid_application';
  end if;

  v_type := public.join_text(p -> 'store_type_id', 40, 'invalid_type');
  if v_type is null or not exists (select 1 from public.store_join_types t where t.id = v_type and t.is_active) then
    raise exception 'ZELVORIA_RPC: invalid_type';
  end if;
  v_categories := public.join_text_list(p -> 'category_ids', 20, 'invalid_application');
  select count(*) into v_category_count from public.store_join_categories c where c.type_id = v_type and c.is_active;
  if v_category_count > 0 and cardinality(v_categories) = 0 then
    raise exception 'ZELVORIA_RPC: category_required';
  end if;
  if exists (select 1 from unnest(v_categories) k
             where not exists (select 1 from public.store_join_categories c
                               where c.id = k and c.type_id = v_type and c.is_active)) then
    raise exception 'ZELVORIA_RPC: invalid_application';
  end if;

  v_store_name := public.join_text(p -> 'store_name', 80, 'invalid_application');
  v_contact_name := public.join_text(p -> 'contact_name', 80, 'invalid_application');
  v_contact_role := public.join_choice(p -> 'contact_role', array['owner', 'manager', 'employee'], 'invalid_application');
  v_owner_phone := public.join_text(p -> 'owner_phone', 20, 'invalid_application');
  v_public_phone := public.join_text(p -> 'public_phone', 20, 'invalid_application');
  v_city := coalesce(public.join_text(p -> 'city', 60, 'invalid_application'), '');
  v_address := public.join_text(p -> 'address', 200, 'invalid_application');
  if char_length(coalesce(v_store_name, '')) < 2 or char_length(coalesce(v_contact_name, '')) < 2
     or v_contact_role is null or v_owner_phone is null or v_owner_phone !~ '^\+9639[0-9]{8}$'
     or (v_public_phone is not null and v_public_phone !~ '^\+963[1-9][0-9]{7,8}$')
     or char_length(coalesce(v_address, '')) < 5 then
    raise exception 'ZELVORIA_RPC: invalid_application';
  end if;
  -- The city is one of the catalogue's; without cities in the catalogue it is left empty.
  if exists (select 1 from public.store_join_cities c where c.is_active) then
    if not exists (select 1 from public.store_join_cities c where c.city = v_city and c.is_active) then
      raise exception 'ZELVORIA_RPC: invalid_application';
    end if;
  elsif v_city <> '' then
    raise exception 'ZELVORIA_RPC: invalid_application';
  end if;

  v_lat := public.join_number(p -> 'lat', -90, 90, false, 'invalid_application');
  v_lng := public.join_number(p -> 'lng', -180, 180, false, 'invalid_application');
  if (v_lat is null) <> (v_lng is null) then
    raise exception 'ZELVORIA_RPC: invalid_application';
  end if;
  v_founded := public.join_number(p -> 'founded_year', 1900,
                                  extract(year from now() at time zone 'Asia/Damascus'), true, 'invalid_application');
  v_branches := coalesce(public.join_number(p -> 'branches_count', 1, 500, true, 'invalid_application'), 1);
  if p ? 'delivers_now' and jsonb_typeof(p -> 'delivers_now') not in ('boolean', 'null') then
    raise exception 'ZELVORIA_RPC: invalid_application';
  end if;
  v_delivers := coalesce((p ->> 'delivers_now')::boolean, false);
  v_partners := public.join_text(p -> 'delivery_partners', 200, 'invalid_application');
  if not v_delivers then
    v_partners := null;
  end if;
  v_goals := public.join_text_list(p -> 'goals', 6, 'invalid_application');
  if cardinality(v_goals) = 0 or not (v_goals <@ array['more_orders', 'online_presence', 'delivery_fleet',
                                                        'marketing', 'new_area', 'other']) then
    raise exception 'ZELVORIA_RPC: invalid_application';
  end if;
  v_heard := public.join_choice(p -> 'heard_from', array['social', 'friend', 'search', 'captain', 'store', 'ads',
                                                         'other'], 'invalid_application');
  v_legal := public.join_choice(p -> 'legal_doc', array['commercial_register', 'municipal_license',
                                                        'industrial_register', 'other', 'none'], 'invalid_application');
  if v_legal is null then
    raise exception 'ZELVORIA_RPC: invalid_application';
  end if;
  v_cashier := public.join_choice(p -> 'cashier', array['none', 'computer', 'tablet', 'pos', 'phone'],
                                  'invalid_application');
  v_social := public.join_text(p -> 'social_page', 120, 'invalid_application');
  v_notes := public.join_text(p -> 'notes', 500, 'invalid_application');

  v_legal_photos := public.store_application_photos(v_uid, p -> 'legal_photos', 5);
  v_store_photos := public.store_application_photos(v_uid, p -> 'store_photos', 10);
  if v_legal = 'none' and cardinality(v_legal_photos) > 0 then
    raise exception 'ZELVORIA_RPC: invalid_application';
  end if;
  if v_legal <> 'none' and cardinality(v_legal_photos) = 0 and public.store_join_legal_photo_required() then
    raise exception 'ZELVORIA_RPC: legal_photo_required';
  end if;
  if cardinality(v_store_photos) < public.store_join_min_photos() then
    raise exception 'ZELVORIA_RPC: photos_required';
  end if;

  insert into public.store_applications as a (
    user_id, store_type_id, category_ids, store_name, contact_name, contact_role, owner_phone, public_phone, city,
    address, lat, lng, founded_year, branches_count, delivers_now, delivery_partners, goals, heard_from, legal_doc,
    legal_photos, store_photos, cashier, social_page, notes)
  values (
    v_uid, v_type, v_categories, v_store_name, v_contact_name, v_contact_role, v_owner_phone, v_public_phone, v_city,
    v_address, v_lat, v_lng, v_founded, v_branches, v_delivers, v_partners, v_goals, v_heard, v_legal,
    v_legal_photos, v_store_photos, v_cashier, v_social, v_notes)
  on conflict (user_id) where status in ('new', 'contacted', 'accepted') do update set
    store_type_id = excluded.store_type_id, category_ids = excluded.category_ids, store_name = excluded.store_name,
    contact_name = excluded.contact_name, contact_role = excluded.contact_role, owner_phone = excluded.owner_phone,
    public_phone = excluded.public_phone, city = excluded.city, address = excluded.address, lat = excluded.lat,
    lng = excluded.lng, founded_year = excluded.founded_year, branches_count = excluded.branches_count,
    delivers_now = excluded.delivers_now, delivery_partners = excluded.delivery_partners, goals = excluded.goals,
    heard_from = excluded.heard_from, legal_doc = excluded.legal_doc, legal_photos = excluded.legal_photos,
    store_photos = excluded.store_photos, cashier = excluded.cashier, social_page = excluded.social_page,
    notes = excluded.notes, updated_at = now()
  where a.status = 'new'
  returning * into v_row;
  if v_row.id is null then
    raise exception 'ZELVORIA_RPC: application_in_review';
  end if;
  return public.store_application_json(v_row);
end
$$;
revoke all on function public.store_apply(jsonb) from public, anon, authenticated;
grant execute on function public.store_apply(jsonb) to authenticated;

-- Sends a join request; one may be open (new or contacted) at a time, and a store's request waits while the
-- applicant's store application is under review.
create function public.submit_join_request(p_kind text, p jsonb) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := public.require_signed_in();
  v_full_name text;
  v_phone text;
  v_city text;
  v_details jsonb;
  v_keys text[];
  v_store_name text;
  v_notes text;
  v_row public.join_requests;
begin
  if p_kind is null or p_kind not in ('courier', 'store', 'team')
     or p is null or jsonb_typeof(p) <> 'object' or octet_length(p::text) > 8192 then
    raise exception 'ZELVORIA_RPC: invalid_join';
  end if;
  v_full_name := public.join_text(p -> 'full_name', 80, 'invalid_join');
  v_phone := public.join_text(p -> 'phone', 20, 'invalid_join');
  v_city := public.join_text(p -> 'city', 60, 'invalid_join');
  v_notes := public.join_text(p -> 'notes', 500, 'invalid_join');
  if char_length(coalesce(v_full_name, '')) < 2 or v_phone is null or v_phone !~ '^\+9639[0-9]{8}$'
     or char_length(coalesce(v_city, '')) < 2 then
    raise exception 'ZELVORIA_RPC: invalid_join';
  end if;

  -- The kind's own choice, exactly: a captain's vehicle, a team member's area, a store's category and name.
  v_details := p -> 'details';
  if v_details is null or jsonb_typeof(v_details) <> 'object' then
    raise exception 'ZELVORIA_RPC: invalid_join';
  end if;
  select coalesce(array_agg(k order by k), '{}') into v_keys from jsonb_object_keys(v_details) k;
  if p_kind = 'courier' then
    if v_keys <> array['vehicle']
       or public.join_choice(v_details -> 'vehicle', array['motorcycle', 'car', 'bicycle', 'ebike', 'none'],
                             'invalid_join') is null then
      raise exception 'ZELVORIA_RPC: invalid_join';
    end if;
  elsif p_kind = 'team' then
    if v_keys <> array['role']
       or public.join_choice(v_details -> 'role', array['support', 'operations', 'marketing', 'tech', 'other'],
                             'invalid_join') is null then
      raise exception 'ZELVORIA_RPC: invalid_join';
    end if;
  else
    v_store_name := public.join_text(v_details -> 'store_name', 80, 'invalid_join');
    if v_keys <> array['category', 'store_name'] or char_length(coalesce(v_store_name, '')) < 2
       or public.join_choice(v_details -> 'category', array['restaurant', 'grocery', 'pharmacy', 'sweets', 'other'],
                             'invalid_join') is null then
      raise exception 'ZELVORIA_RPC: invalid_join';
    end if;
    v_details := jsonb_build_object('category', v_details -> 'category', 'store_name', v_store_name);
  end if;

  if exists (select 1 from public.join_requests r where r.user_id = v_uid and r.status in ('new', 'contacted'))
     or (p_kind = 'store' and exists (select 1 from public.store_applications a
                                       where a.user_id = v_uid and a.status in ('new', 'contacted'))) then
    raise exception 'ZELVORIA_RPC: join_already_open';
  end if;
  begin
    insert into public.join_requests (user_id, kind, full_name, phone, city, details, notes)
    values (v_uid, p_kind, v_full_name, v_phone, v_city, v_details, v_notes)
    returning * into v_row;
  exception when unique_violation then
    -- A twin sent at the same moment got there first.
    raise exception 'ZELVORIA_RPC: join_already_open';
  end;
  return jsonb_build_object('id', v_row.id, 'kind', v_row.kind, 'status', v_row.status,
                            'created_at', v_row.created_at);
end
$$;
revoke all on function public.submit_join_request(text, jsonb) from public, anon, authenticated;
grant execute on function public.submit_join_request(text, jsonb) to authenticated;
