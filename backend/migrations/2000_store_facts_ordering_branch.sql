-- A store's facts for a delivery point take the branch the checkout takes for an address there, and name it: of the
-- branches open now those that reach the point first, the nearest of them. The facts took the nearest open branch
-- whether it reached the point or not, so with a farther open branch that delivers there the store's page and the
-- home said the store did not deliver, at another branch's fee and time, while the checkout placed the order from
-- the farther branch. The page shows the named branch's address and hours.

-- As in 1940_merchant_facts_outside_zone.sql, with the checkout's choice of branch and that branch's id. The answer
-- gains a column, so the function is made anew.
drop function public.merchant_facts(double precision, double precision);
create function public.merchant_facts(p_lat double precision, p_lng double precision)
returns table (
  merchant_id uuid,
  distance_km double precision,
  delivery_fee integer,
  eta_minutes integer,
  is_new boolean,
  serves boolean,
  branch_id uuid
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
    select b.id, b.merchant_id, b.lat, b.lng, b.status, b.avg_prep_minutes, b.base_delivery_fee, b.delivery_radius_km,
      count(*) over (partition by b.merchant_id) as located
    from public.branches b
    where b.lat is not null and b.lng is not null
  ),
  distances as (
    select b.id, b.merchant_id, b.status,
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
  reach as (
    select d.*,
      d.km <= d.delivery_radius_km * case when not d.in_zone and d.outside_enabled then 2 else 1 end as reaches
    from distances d
  ),
  chosen as (
    select distinct on (r.merchant_id) r.*
    from reach r
    -- As the checkout chooses for an address at the point: of the branches open now those that reach it, the
    -- nearest; else the nearest open one; else an open-status branch, the nearest; else the nearest.
    order by r.merchant_id, r.open_now desc, (r.open_now and r.reaches) desc,
      case when r.open_now and r.reaches then r.km end nulls last, r.status = 'open' desc, r.km, r.id
  )
  select n.merchant_id,
    round(n.km::numeric, 2)::double precision,
    case when not n.in_zone and n.outside_enabled then n.outside_fee
         -- The branch's base fee up to 2 km, then 1,000 a kilometre, in steps of 500.
         else (n.base_delivery_fee + (ceil(greatest(n.km - 2, 0) * 2) * 500))::integer end,
    (n.avg_prep_minutes + 5 + ceil(n.km * 4))::integer,
    m.created_at > now() - interval '30 days',
    n.reaches,
    n.id
  from chosen n
  join public.merchants m on m.id = n.merchant_id
$$;

revoke execute on function public.merchant_facts(double precision, double precision) from public, anon, authenticated;
grant execute on function public.merchant_facts(double precision, double precision) to anon, authenticated;
