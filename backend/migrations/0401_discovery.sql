-- What the home shows around the merchants: curated collections, merchant stories, the configured home sections
-- and promotion banners. Public read of what is published; the service role writes; a view of a story is counted
-- by "view_story" only (0402).

create table public.collections (
  id uuid primary key default gen_random_uuid(),
  title_ar text not null,
  title_en text not null,
  image_url text,
  sort_order integer not null default 0,
  is_active boolean not null default true
);

create table public.collection_merchants (
  collection_id uuid not null references public.collections (id) on delete cascade,
  merchant_id uuid not null references public.merchants (id) on delete cascade,
  sort_order integer not null default 0,
  primary key (collection_id, merchant_id)
);

create table public.merchant_stories (
  id uuid primary key default gen_random_uuid(),
  merchant_id uuid not null references public.merchants (id) on delete cascade,
  media_type text not null check (media_type in ('image', 'video')),
  media_url text not null,
  poster_url text,
  caption_ar text,
  caption_en text,
  view_count integer not null default 0 check (view_count >= 0),
  sort_order integer not null default 0,
  is_pinned boolean not null default false,
  is_active boolean not null default true,
  expires_at timestamptz,
  created_at timestamptz not null default now()
);
create index merchant_stories_order on public.merchant_stories (sort_order, created_at);

-- One counted view per account and story, so replays do not inflate the count.
create table public.story_views (
  story_id uuid not null references public.merchant_stories (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  viewed_at timestamptz not null default now(),
  primary key (story_id, user_id)
);

create table public.home_sections (
  id bigint generated always as identity primary key,
  key text not null unique,
  zone text not null check (zone in ('top', 'list', 'filters', 'overlay', 'sorts')),
  enabled boolean not null default true,
  sort_order integer not null default 0,
  title_ar text,
  title_en text,
  item_limit integer,
  popular_near boolean not null default false,
  shape text check (shape in ('row', 'grid', 'list')),
  source text check (source ~ '^(offers|top_rated|new|near|fast|popular|all|free_delivery|open_now|price_parity|type:[a-z0-9_]{1,40})$')
);

create table public.banners (
  id uuid primary key default gen_random_uuid(),
  image_url text not null,
  -- "merchant" (target_id is a merchant id), "promotion", "offers", "search", "courier".
  target_type text,
  target_id text,
  placement text not null default 'cards' check (placement in ('cards', 'slider', 'launch_sheet')),
  title_ar text,
  title_en text,
  subtitle_ar text,
  subtitle_en text,
  cta_ar text,
  cta_en text,
  audience text not null default 'customer' check (audience in ('customer', 'captain', 'merchant')),
  sort_order integer not null default 0,
  is_active boolean not null default true,
  starts_at timestamptz,
  ends_at timestamptz
);
create index banners_order on public.banners (audience, sort_order);

alter table public.collections enable row level security;
alter table public.collection_merchants enable row level security;
alter table public.merchant_stories enable row level security;
alter table public.story_views enable row level security;
alter table public.home_sections enable row level security;
alter table public.banners enable row level security;

create policy collections_read on public.collections for select to anon, authenticated using (is_active);
create policy collection_merchants_read on public.collection_merchants for select to anon, authenticated
  using (public.is_published_merchant(merchant_id));
create policy merchant_stories_read on public.merchant_stories for select to anon, authenticated
  using (is_active and (expires_at is null or expires_at > now()) and public.is_published_merchant(merchant_id));
-- story_views has no policy: only "view_story" reaches it.
create policy home_sections_read on public.home_sections for select to anon, authenticated using (true);
create policy banners_read on public.banners for select to anon, authenticated
  using (is_active and (starts_at is null or starts_at <= now()) and (ends_at is null or ends_at > now()));

revoke insert, update, delete, truncate on public.collections, public.collection_merchants,
  public.merchant_stories, public.story_views, public.home_sections, public.banners from anon, authenticated;
revoke select on public.story_views from anon, authenticated;
