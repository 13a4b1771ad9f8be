-- Catalogue procedures. The reads run as the caller, so row-level security decides what they see; the writes are
-- security definer with their checks inside.

-- For a delivery point: each published merchant's nearest branch, its distance, fee, time estimate, whether the
-- merchant is new and whether that branch delivers so far. Merchants without a located branch have no row.
create function public.merchant_facts(p_lat double precision, p_lng double precision)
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
  distances as (
    select b.merchant_id, b.avg_prep_minutes, b.base_delivery_fee, b.delivery_radius_km,
      -- Haversine on a sphere of diameter 12742 km.
      12742 * asin(sqrt(
        power(sin(radians(b.lat - pt.lat) / 2), 2)
        + cos(radians(pt.lat)) * cos(radians(b.lat)) * power(sin(radians(b.lng - pt.lng) / 2), 2)
      )) as km
    from public.branches b cross join point pt
    where b.lat is not null and b.lng is not null
  ),
  nearest as (
    select distinct on (d.merchant_id) d.*
    from distances d
    order by d.merchant_id, d.km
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

-- The ids of a merchant's popular products: best sellers first, then by menu order; at most 8.
create function public.popular_products(p_merchant_id uuid) returns jsonb
language sql stable
set search_path = ''
as $$
  select coalesce(jsonb_agg(t.id order by t.rank), '[]'::jsonb)
  from (
    select p.id, row_number() over (order by p.is_best_seller desc, p.sort_order, p.id) as rank
    from public.products p
    where p.merchant_id = p_merchant_id and p.is_available
    order by rank
    limit 8
  ) t
$$;
revoke execute on function public.popular_products(uuid) from public, anon, authenticated;
grant execute on function public.popular_products(uuid) to anon, authenticated;

-- The ids of the most reviewed well-rated merchants; at most 12.
create function public.popular_merchants() returns jsonb
language sql stable
set search_path = ''
as $$
  select coalesce(jsonb_agg(t.id order by t.rank), '[]'::jsonb)
  from (
    select m.id, row_number() over (order by m.rating_count desc, m.rating desc, m.id) as rank
    from public.merchants m
    where m.is_active and m.rating >= 4
    order by rank
    limit 12
  ) t
$$;
revoke execute on function public.popular_merchants() from public, anon, authenticated;
grant execute on function public.popular_merchants() to anon, authenticated;

-- Counts the caller's first view of a published story and answers the story's view count.
create function public.view_story(p_id uuid) returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_count integer;
begin
  if v_user is null then
    raise exception 'ZELVORIA_RPC: not_authenticated' using errcode = '42501';
  end if;
  perform 1 from public.merchant_stories s
  where s.id = p_id and s.is_active and (s.expires_at is null or s.expires_at > now())
    and public.is_published_merchant(s.merchant_id);
  if not found then
    raise exception 'ZELVORIA_RPC: not_found' using errcode = 'P0002';
  end if;
  insert into public.story_views (story_id, user_id) values (p_id, v_user) on conflict do nothing;
  if found then
    update public.merchant_stories set view_count = view_count + 1 where id = p_id returning view_count into v_count;
  else
    select s.view_count into v_count from public.merchant_stories s where s.id = p_id;
  end if;
  return v_count;
end
$$;
revoke execute on function public.view_story(uuid) from public, anon, authenticated;
grant execute on function public.view_story(uuid) to authenticated;

-- Products to propose for the caller's own cart: available products of the cart's merchant that the cart does not
-- hold yet, best sellers first; at most 6. Another customer's cart, or an unknown one, gets an empty list. Until
-- the carts area is installed there are no carts and the answer is empty.
create function public.suggested_for_cart(p_cart_id uuid) returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_merchant uuid;
  v_answer jsonb;
begin
  if v_user is null then
    raise exception 'ZELVORIA_RPC: not_authenticated' using errcode = '42501';
  end if;
  if to_regclass('public.carts') is null or to_regclass('public.cart_items') is null then
    return '[]'::jsonb;
  end if;
  execute 'select c.merchant_id from public.carts c where c.id = $1 and c.user_id = $2'
    into v_merchant using p_cart_id, v_user;
  if v_merchant is null then
    return '[]'::jsonb;
  end if;
  execute $q$
    select coalesce(jsonb_agg(t.id order by t.rank), '[]'::jsonb)
    from (
      select p.id, row_number() over (order by p.is_best_seller desc, p.sort_order, p.id) as rank
      from public.products p
      where p.merchant_id = $1 and p.is_available and public.is_published_merchant(p.merchant_id)
        and not exists (select 1 from public.cart_items i where i.cart_id = $2 and i.product_id = p.id)
      order by rank
      limit 6
    ) t
  $q$ into v_answer using v_merchant, p_cart_id;
  return v_answer;
end
$$;
revoke execute on function public.suggested_for_cart(uuid) from public, anon, authenticated;
grant execute on function public.suggested_for_cart(uuid) to authenticated;
