-- The home's facts for a delivery point with a full catalogue: merchant_facts asked whether every located branch is
-- open now (a procedure call reading the branch, its week and its closures), and the branches' read policy checked
-- each branch's merchant through a function call. With 2,000 stores and 2,400 branches the home's first call took
-- about 70 ms and grew with every branch. The answers stay exactly as they were.

-- A branch is readable while its merchant is on the app: the same test as is_published_merchant, as a subquery the
-- planner joins once instead of a call per branch row (merchants_read lets anon and authenticated read exactly the
-- active merchants).
alter policy branches_read on public.branches
  using (exists (select 1 from public.merchants m where m.id = branches.merchant_id and m.is_active));

-- As in 1470_branch_reaching_address.sql, with the open-now test made only where it chooses: between two or more
-- located branches of one merchant. A merchant's lone located branch is its nearest either way.

-- For a delivery point: each published merchant's nearest branch open now (else its nearest branch), its distance,
-- fee, time estimate, whether the merchant is new and whether that branch delivers so far. Merchants without a
-- located branch have no row.
create or replace function public.merchant_facts(p_lat double precision, p_lng double precision)
returns table (
  merchant_id uuid,
  distance_km double precision,
  delivery_fee integer,
  eta_minutes integer,
  is_new boolean,
  serves boolean
)
language sql stable
set search_path = ''
as $$
  with point as (
    select p_lat as lat, p_lng as lng
    where p_lat between -90 and 90 and p_lng between -180 and 180
  ),
  located as (
    select b.id, b.merchant_id, b.lat, b.lng, b.avg_prep_minutes, b.base_delivery_fee, b.delivery_radius_km,
      count(*) over (partition by b.merchant_id) as located
    from public.branches b
    where b.lat is not null and b.lng is not null
  ),
  distances as (
    select b.merchant_id,
      -- Whether a branch is open now only chooses among a merchant's branches: a lone one is taken either way.
      case when b.located > 1 then public.merchant_branch_open_now(b.id) else false end as open_now,
      b.avg_prep_minutes, b.base_delivery_fee, b.delivery_radius_km,
      -- Haversine on a sphere of diameter 12742 km.
      12742 * asin(sqrt(
        power(sin(radians(b.lat - pt.lat) / 2), 2)
        + cos(radians(pt.lat)) * cos(radians(b.lat)) * power(sin(radians(b.lng - pt.lng) / 2), 2)
      )) as km
    from located b cross join point pt
  ),
  nearest as (
    select distinct on (d.merchant_id) d.*
    from distances d
    -- The nearest branch open now, as the checkout takes it; else the nearest.
    order by d.merchant_id, d.open_now desc, d.km
  )
  select n.merchant_id,
    round(n.km::numeric, 2)::double precision,
    -- The branch's base fee up to 2 km, then 1,000 a kilometre, in steps of 500.
    (n.base_delivery_fee + (ceil(greatest(n.km - 2, 0) * 2) * 500))::integer,
    (n.avg_prep_minutes + 5 + ceil(n.km * 4))::integer,
    m.created_at > now() - interval '30 days',
    n.km <= n.delivery_radius_km
  from nearest n
  join public.merchants m on m.id = n.merchant_id
$$;

revoke execute on function public.merchant_facts(double precision, double precision) from public, anon, authenticated;
grant execute on function public.merchant_facts(double precision, double precision) to anon, authenticated;
