-- A store's facts for a point outside every active delivery zone, while special orders outside the zones are allowed,
-- follow the checkout's rule for such an order: the fee is the fixed outside-zone fee, and a branch reaches up to twice
-- its radius (the facts gave the distance fee and the branch's own radius there). A point inside a zone, or any point
-- while such orders are off, is answered as before.

-- The zone of a point reads only the active zones, which anyone may read: a visitor's facts ask it too.
grant execute on function public.zone_for_point(double precision, double precision) to anon;

-- As in 1871_home_facts_lone_branches.sql, with the fee and the reach of a point outside the zones as the checkout
-- prices them.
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
    select p_lat as lat, p_lng as lng,
      public.zone_for_point(p_lat, p_lng) is not null as in_zone,
      coalesce((select s.value = 'true'::jsonb from public.platform_settings s
                where s.key = 'outside_zone_enabled'), false) as outside_enabled,
      -- The checkout's fee outside the zones: the setting when it is a number of 0 or more, else 15,000.
      coalesce((select (s.value #>> '{}')::numeric::integer from public.platform_settings s
                where s.key = 'outside_zone_fee' and jsonb_typeof(s.value) = 'number'
                  and (s.value #>> '{}')::numeric >= 0), 15000) as outside_fee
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
      pt.in_zone, pt.outside_enabled, pt.outside_fee,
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
    case when not n.in_zone and n.outside_enabled then n.outside_fee
         -- The branch's base fee up to 2 km, then 1,000 a kilometre, in steps of 500.
         else (n.base_delivery_fee + (ceil(greatest(n.km - 2, 0) * 2) * 500))::integer end,
    (n.avg_prep_minutes + 5 + ceil(n.km * 4))::integer,
    m.created_at > now() - interval '30 days',
    n.km <= n.delivery_radius_km * case when not n.in_zone and n.outside_enabled then 2 else 1 end
  from nearest n
  join public.merchants m on m.id = n.merchant_id
$$;

revoke execute on function public.merchant_facts(double precision, double precision) from public, anon, authenticated;
grant execute on function public.merchant_facts(double precision, double precision) to anon, authenticated;
