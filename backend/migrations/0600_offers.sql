-- Offers the platform runs: a percentage or an amount off, or free delivery; for some merchants or all; with or
-- without a promo code, a minimum order, a cap, an end time and a number of first orders. The app only reads them,
-- through "active_offers"; staff change them with the service role.
create table public.offers (
  id uuid primary key default gen_random_uuid(),
  kind text not null check (kind in ('code', 'flash', 'spend_get', 'first_orders', 'next_order')),
  type text not null check (type in ('percent', 'fixed', 'free_delivery')),
  -- Percent offers hold a whole percentage (15 = 15 %), fixed ones an amount in whole Syrian pounds.
  value integer not null default 0 check (value >= 0),
  max_discount integer check (max_discount is null or max_discount > 0),
  min_order_amount integer not null default 0 check (min_order_amount >= 0),
  code text check (code is null or code ~ '^[A-Z0-9_-]{3,32}$'),
  -- How many first orders a first-orders offer covers.
  orders_count integer check (orders_count is null or orders_count > 0),
  title_ar text,
  title_en text,
  description_ar text,
  description_en text,
  starts_at timestamptz,
  ends_at timestamptz,
  is_active boolean not null default true,
  sort_order integer not null default 0,
  created_at timestamptz not null default now(),
  check (type = 'free_delivery' or value > 0),
  check (type <> 'percent' or value <= 100)
);
create unique index offers_code_unique on public.offers (code) where code is not null;

-- The merchants an offer is limited to; an offer without rows here applies to every merchant.
create table public.offer_merchants (
  offer_id uuid not null references public.offers (id) on delete cascade,
  merchant_id uuid not null references public.merchants (id) on delete cascade,
  primary key (offer_id, merchant_id)
);
create index offer_merchants_merchant on public.offer_merchants (merchant_id);

alter table public.offers enable row level security;
alter table public.offer_merchants enable row level security;
-- No policies: the tables are read only through "active_offers", which decides what a caller may see.
revoke all on public.offers, public.offer_merchants from anon, authenticated;

-- The offers running now, in display order, as the app reads them. Works signed in and signed out; merchants that
-- are not published are left out of an offer's list (and an offer whose merchants are all unpublished is left out).
create function public.active_offers() returns jsonb
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(jsonb_agg(t.row order by t.sort_order, t.created_at, t.id), '[]'::jsonb)
  from (
    select o.sort_order, o.created_at, o.id,
      jsonb_build_object(
        'id', o.id,
        'kind', o.kind,
        'type', o.type,
        'value', o.value,
        'max_discount', o.max_discount,
        'min_order_amount', o.min_order_amount,
        'merchant_ids', coalesce(m.ids, '[]'::jsonb),
        'ends_at', o.ends_at,
        'title_ar', o.title_ar,
        'title_en', o.title_en,
        'code', o.code,
        'remaining_orders', o.orders_count,
        'description_ar', o.description_ar,
        'description_en', o.description_en
      ) as row
    from public.offers o
    left join lateral (
      select jsonb_agg(om.merchant_id::text order by om.merchant_id) filter (where public.is_published_merchant(om.merchant_id)) as ids,
        count(*) as listed
      from public.offer_merchants om
      where om.offer_id = o.id
    ) m on true
    where o.is_active
      and (o.starts_at is null or o.starts_at <= now())
      and (o.ends_at is null or o.ends_at > now())
      and (coalesce(m.listed, 0) = 0 or m.ids is not null)
  ) t
$$;
revoke execute on function public.active_offers() from public, anon, authenticated;
grant execute on function public.active_offers() to anon, authenticated;
