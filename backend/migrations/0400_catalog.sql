-- The catalogue: store types, categories, merchants with their branches, weekly hours and dated closures, menus
-- (sections, products, modifier groups and options). Customers and visitors read what is published; nobody but the
-- service role writes. Images live in the public bucket "catalog".

create table public.store_types (
  id uuid primary key default gen_random_uuid(),
  slug text not null unique check (slug ~ '^[a-z0-9_]{1,40}$'),
  name_ar text not null,
  name_en text not null,
  -- What tapping the type on the home does: "all", "filter", "courier" or "offers".
  action text not null default 'filter',
  icon_url text,
  section_title_ar text,
  section_title_en text,
  badge_ar text,
  badge_en text,
  badge_tone text,
  sort_order integer not null default 0,
  is_active boolean not null default true
);

create table public.categories (
  id uuid primary key default gen_random_uuid(),
  store_type_id uuid references public.store_types (id) on delete set null,
  name_ar text not null,
  name_en text not null,
  icon_url text,
  sort_order integer not null default 0,
  is_active boolean not null default true
);
create index categories_store_type on public.categories (store_type_id);

create table public.merchants (
  id uuid primary key default gen_random_uuid(),
  -- The English name; the Arabic one is name_ar.
  name text not null,
  name_ar text not null,
  -- The Arabic description; the English one is description_en.
  description text,
  description_en text,
  logo_url text,
  cover_url text,
  cuisine_tags text[],
  rating numeric(2, 1) not null default 0 check (rating between 0 and 5),
  rating_count integer not null default 0 check (rating_count >= 0),
  price_parity boolean not null default false,
  store_type_id uuid references public.store_types (id) on delete set null,
  menu_layout text not null default 'list' check (menu_layout in ('list', 'grid')),
  featured_since timestamptz,
  -- Raised by operations for late or cancelled orders; lower comes first on the home.
  performance_penalty integer not null default 0,
  is_active boolean not null default true,
  created_at timestamptz not null default now()
);
create index merchants_home_order on public.merchants (performance_penalty, rating desc) where is_active;
create index merchants_store_type on public.merchants (store_type_id);

create table public.merchant_categories (
  merchant_id uuid not null references public.merchants (id) on delete cascade,
  category_id uuid not null references public.categories (id) on delete cascade,
  primary key (merchant_id, category_id)
);
create index merchant_categories_category on public.merchant_categories (category_id);

create table public.branches (
  id uuid primary key default gen_random_uuid(),
  merchant_id uuid not null references public.merchants (id) on delete cascade,
  -- The delivery zone the branch sits in (the zones are kept by the maps area).
  zone_id uuid,
  address text,
  lat double precision check (lat between -90 and 90),
  lng double precision check (lng between -180 and 180),
  status text not null default 'open' check (status in ('open', 'closed', 'paused')),
  -- Default hours, used when the branch has no weekly hours.
  opens_at time,
  closes_at time,
  avg_prep_minutes integer not null default 20 check (avg_prep_minutes >= 0),
  min_order_amount integer not null default 0 check (min_order_amount >= 0),
  busy_until timestamptz,
  delivery_radius_km double precision not null default 7 check (delivery_radius_km > 0),
  base_delivery_fee integer not null default 5000 check (base_delivery_fee >= 0)
);
create index branches_merchant on public.branches (merchant_id);

-- Weekly hours: 1 = Monday .. 7 = Sunday. A closing time at or before the opening time runs past midnight.
create table public.branch_hours (
  id uuid primary key default gen_random_uuid(),
  branch_id uuid not null references public.branches (id) on delete cascade,
  weekday integer not null check (weekday between 1 and 7),
  opens_at time,
  closes_at time,
  is_closed boolean not null default false,
  unique (branch_id, weekday)
);

-- Dated closures, both days included.
create table public.branch_closures (
  id uuid primary key default gen_random_uuid(),
  branch_id uuid not null references public.branches (id) on delete cascade,
  starts_on date not null,
  ends_on date not null,
  note text,
  check (ends_on >= starts_on)
);
create index branch_closures_branch on public.branch_closures (branch_id, ends_on);

create table public.menu_sections (
  id uuid primary key default gen_random_uuid(),
  merchant_id uuid not null references public.merchants (id) on delete cascade,
  name_ar text not null,
  name_en text not null,
  sort_order integer not null default 0
);
create index menu_sections_merchant on public.menu_sections (merchant_id, sort_order);

create table public.products (
  id uuid primary key default gen_random_uuid(),
  merchant_id uuid not null references public.merchants (id) on delete cascade,
  menu_section_id uuid references public.menu_sections (id) on delete set null,
  name_ar text not null,
  name_en text not null,
  description_ar text,
  description_en text,
  image_url text,
  -- Whole Syrian pounds.
  price integer not null check (price >= 0),
  is_available boolean not null default true,
  unavailable_until timestamptz,
  sort_order integer not null default 0,
  is_best_seller boolean not null default false
);
create index products_merchant on public.products (merchant_id, sort_order);
create index products_section on public.products (menu_section_id);

create table public.modifier_groups (
  id uuid primary key default gen_random_uuid(),
  product_id uuid not null references public.products (id) on delete cascade,
  name_ar text not null,
  name_en text not null,
  is_required boolean not null default false,
  min_select integer not null default 0 check (min_select >= 0),
  max_select integer not null default 1 check (max_select >= 1),
  sort_order integer not null default 0,
  check (min_select <= max_select)
);
create index modifier_groups_product on public.modifier_groups (product_id, sort_order);

create table public.modifier_options (
  id uuid primary key default gen_random_uuid(),
  group_id uuid not null references public.modifier_groups (id) on delete cascade,
  name_ar text not null,
  name_en text not null,
  price_delta integer not null default 0,
  is_available boolean not null default true,
  sort_order integer not null default 0
);
create index modifier_options_group on public.modifier_options (group_id);

-- Published means: the merchant is active. Everything below a merchant is visible exactly when it is.
create function public.is_published_merchant(p_merchant_id uuid) returns boolean
language sql stable
security definer
set search_path = ''
as $$
  select exists (select 1 from public.merchants m where m.id = p_merchant_id and m.is_active)
$$;
revoke execute on function public.is_published_merchant(uuid) from public, anon, authenticated;
grant execute on function public.is_published_merchant(uuid) to anon, authenticated;

alter table public.store_types enable row level security;
alter table public.categories enable row level security;
alter table public.merchants enable row level security;
alter table public.merchant_categories enable row level security;
alter table public.branches enable row level security;
alter table public.branch_hours enable row level security;
alter table public.branch_closures enable row level security;
alter table public.menu_sections enable row level security;
alter table public.products enable row level security;
alter table public.modifier_groups enable row level security;
alter table public.modifier_options enable row level security;

create policy store_types_read on public.store_types for select to anon, authenticated using (is_active);
create policy categories_read on public.categories for select to anon, authenticated using (is_active);
create policy merchants_read on public.merchants for select to anon, authenticated using (is_active);
create policy merchant_categories_read on public.merchant_categories for select to anon, authenticated
  using (public.is_published_merchant(merchant_id));
create policy branches_read on public.branches for select to anon, authenticated
  using (public.is_published_merchant(merchant_id));
create policy branch_hours_read on public.branch_hours for select to anon, authenticated
  using (exists (select 1 from public.branches b where b.id = branch_id));
create policy branch_closures_read on public.branch_closures for select to anon, authenticated
  using (exists (select 1 from public.branches b where b.id = branch_id));
create policy menu_sections_read on public.menu_sections for select to anon, authenticated
  using (public.is_published_merchant(merchant_id));
create policy products_read on public.products for select to anon, authenticated
  using (public.is_published_merchant(merchant_id));
create policy modifier_groups_read on public.modifier_groups for select to anon, authenticated
  using (exists (select 1 from public.products p where p.id = product_id));
create policy modifier_options_read on public.modifier_options for select to anon, authenticated
  using (exists (select 1 from public.modifier_groups g where g.id = group_id));

revoke insert, update, delete, truncate on public.store_types, public.categories, public.merchants,
  public.merchant_categories, public.branches, public.branch_hours, public.branch_closures, public.menu_sections,
  public.products, public.modifier_groups, public.modifier_options from anon, authenticated;

-- The catalogue's images, readable by anyone through the public object route; only the service role writes.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('catalog', 'catalog', true, 524288, array['image/webp', 'image/png', 'image/jpeg']);
