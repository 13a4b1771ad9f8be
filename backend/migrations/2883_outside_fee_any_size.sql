-- An outside_zone_fee beyond the integer range (1e10, or 1e30 written to keep special orders away) failed every
-- store's facts ("integer out of range"), whatever the point: the home and the store pages showed no delivery fee,
-- time or reach for any store, in the zones or not. It also failed the quote of every special order outside the
-- zones. Such a fee now reads as the largest amount an order holds (2,147,483,647), and a special order whose items
-- and that fee together pass it is refused with order_too_large, as an order within the zones already is. Fees of
-- the wrong kind or below 0 still read as 15,000.

-- The fee of a special order outside the zones: the setting when it is a number of 0 or more, rounded to whole
-- pounds and at most what an order's amount holds; else 15,000.
create function public.outside_zone_fee() returns integer
language sql stable
security definer
set search_path = ''
as $$
  select coalesce((select least(round((v #>> '{}')::numeric), 2147483647)::integer
                   from (select public.wallet_setting('outside_zone_fee') v) s
                   where jsonb_typeof(v) = 'number' and (v #>> '{}')::numeric >= 0), 15000)
$$;
revoke all on function public.outside_zone_fee() from public, anon, authenticated;
-- The store facts run as their caller.
grant execute on function public.outside_zone_fee() to anon, authenticated;

-- As in 2000_store_facts_ordering_branch.sql, with the fee read through outside_zone_fee().
create or replace function public.merchant_facts(p_lat double precision, p_lng double precision)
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
      public.outside_zone_fee() as outside_fee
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

-- As in 1941_checkout_nearest_branch.sql, with the cashback rate of cashback_rate_bp() (2800), the fee outside the
-- zones read through outside_zone_fee() and an order whose items and that fee pass what an order holds refused by
-- name.
create or replace function public.checkout_price_of_offers(
  p_user uuid, p_address uuid, p_cart uuid, p_promo text, p_scheduled timestamptz, p_placing boolean
) returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_cart public.carts;
  v_merchant public.merchants;
  v_address public.addresses;
  v_branch public.branches;
  v_zone public.zones;
  v_offer public.offers;
  v_best public.offers;
  v_code text := public.checkout_promo_code(p_promo);
  v_subtotal integer;
  v_items_total bigint;
  v_lines integer;
  v_km double precision;
  v_fee integer;
  v_min integer;
  v_outside boolean := false;
  v_discount integer := 0;
  v_promo_error text;
  v_cashback integer := 0;
  v_rate integer;
  v_orders integer;
  v_candidate integer;
  v_items_discount integer;
begin
  select * into v_cart from public.carts c where c.id = p_cart and c.user_id = p_user;
  if not found then
    raise exception 'ZELVORIA_RPC: not_found' using errcode = 'P0001';
  end if;
  if not v_cart.is_active then
    raise exception 'ZELVORIA_RPC: cart_empty' using errcode = 'P0001';
  end if;
  select * into v_merchant from public.merchants m where m.id = v_cart.merchant_id;
  -- Priced from the catalogue as it stands now, not from what a line kept when it was added.
  select count(*), coalesce(sum(public.checkout_line_price(i.id)::bigint * i.quantity), 0)
    into v_lines, v_items_total
  from public.cart_items i where i.cart_id = p_cart;
  if v_lines = 0 then
    raise exception 'ZELVORIA_RPC: cart_empty' using errcode = 'P0001';
  end if;
  if not v_merchant.is_active then
    raise exception 'ZELVORIA_RPC: merchant_unavailable' using errcode = 'P0001';
  end if;
  if exists (
    select 1 from public.cart_items i join public.products p on p.id = i.product_id
    where i.cart_id = p_cart and (not p.is_available or (p.unavailable_until is not null and p.unavailable_until > now()))
  ) or exists (
    select 1 from public.cart_items i join public.cart_item_modifiers m on m.cart_item_id = i.id
      join public.modifier_options o on o.id = m.modifier_option_id
    where i.cart_id = p_cart and not o.is_available
  ) or exists (
    -- Each group of a line's product holds as many of the line's available options as it asks for, as on adding.
    select 1 from public.cart_items i join public.modifier_groups g on g.product_id = i.product_id
    where i.cart_id = p_cart
      and (select count(*) from public.cart_item_modifiers m join public.modifier_options o on o.id = m.modifier_option_id
           where m.cart_item_id = i.id and o.group_id = g.id and o.is_available)
        not between (case when g.is_required then greatest(g.min_select, 1) else g.min_select end) and g.max_select
  ) then
    raise exception 'ZELVORIA_RPC: cart_unavailable_items' using errcode = 'P0001';
  end if;

  if p_address is not null then
    select * into v_address from public.addresses a where a.id = p_address and a.user_id = p_user;
    if not found then
      raise exception 'ZELVORIA_RPC: not_found' using errcode = 'P0001';
    end if;
    if v_address.lat is null then
      raise exception 'ZELVORIA_RPC: zone_unavailable' using errcode = 'P0001';
    end if;
  end if;

  -- Of the branches open at the order's time and reaching the address the nearest; with none reaching, of the open
  -- ones the cart's, else the nearest; with none open, the cart's branch, else the nearest
  -- open one, else the nearest. A branch reaches the address as the refusals below test it: within its radius in
  -- an active zone, within twice it outside the zones when such orders are allowed; without an address, any does.
  select b.* into v_branch from public.branches b
  cross join lateral (
    select public.checkout_branch_open_at(b.id, coalesce(p_scheduled, now())) as open_at,
      case when v_address.lat is null or b.lat is null then 0
           else public.checkout_distance_km(b.lat, b.lng, v_address.lat, v_address.lng) end as km
  ) x
  cross join lateral (
    select x.open_at and coalesce(x.km <= b.delivery_radius_km * case
        when p_address is null then 1
        when exists (select 1 from public.zones z where z.id = v_address.zone_id and z.is_active) then 1
        when public.wallet_setting('outside_zone_enabled') = 'true'::jsonb then 2 end, false) as takes
  ) y
  where b.merchant_id = v_cart.merchant_id
  -- The cart's branch is the first open one the app lists, which says nothing of where the customer is: among the
  -- branches that can take the order it does not choose, so the order is priced from the branch the store's page
  -- prices it from.
  order by x.open_at desc, y.takes desc, case when y.takes then x.km end nulls last,
    b.id = v_cart.branch_id desc nulls last, b.status = 'open' desc, x.km, b.id
  limit 1;
  if not found then
    raise exception 'ZELVORIA_RPC: branch_closed' using errcode = 'P0001';
  end if;
  v_km := case when v_address.lat is null or v_branch.lat is null then 0
               else public.checkout_distance_km(v_branch.lat, v_branch.lng, v_address.lat, v_address.lng) end;
  v_fee := v_branch.base_delivery_fee + (ceil(greatest(v_km - 2, 0) * 2) * 500)::integer;
  v_min := v_branch.min_order_amount;
  -- An order's amounts are whole pounds in integer columns: one whose items and fee pass the largest of them is
  -- refused by name, before anything is summed or written in them.
  if v_items_total + v_fee > 2147483647 then
    raise exception 'ZELVORIA_RPC: order_too_large' using errcode = 'P0001';
  end if;
  v_subtotal := v_items_total;

  if p_address is not null then
    select * into v_zone from public.zones z where z.id = v_address.zone_id and z.is_active;
    if found then
      v_min := greatest(v_min, v_zone.min_order_amount);
      if v_km > v_branch.delivery_radius_km then
        raise exception 'ZELVORIA_RPC: branch_zone_mismatch' using errcode = 'P0001';
      end if;
    elsif public.wallet_setting('outside_zone_enabled') = 'true'::jsonb then
      -- A special order outside the delivery zones: a fixed fee, up to twice the branch's reach.
      v_outside := true;
      if v_km > v_branch.delivery_radius_km * 2 then
        raise exception 'ZELVORIA_RPC: outside_too_far' using errcode = 'P0001';
      end if;
      v_fee := public.outside_zone_fee();
      if v_items_total + v_fee > 2147483647 then
        raise exception 'ZELVORIA_RPC: order_too_large' using errcode = 'P0001';
      end if;
    else
      raise exception 'ZELVORIA_RPC: zone_unavailable' using errcode = 'P0001';
    end if;
  end if;

  if p_scheduled is not null then
    if p_scheduled < now() + interval '10 minutes' or p_scheduled > now() + interval '3 days' then
      raise exception 'ZELVORIA_RPC: invalid_schedule' using errcode = 'P0001';
    end if;
    if p_placing and not exists (select 1 from public.branches b where b.merchant_id = v_cart.merchant_id
                                 and b.status = 'open') then
      raise exception 'ZELVORIA_RPC: branch_closed' using errcode = 'P0001';
    end if;
    if p_placing and not public.checkout_branch_open_at(v_branch.id, p_scheduled) then
      raise exception 'ZELVORIA_RPC: schedule_outside_hours' using errcode = 'P0001';
    end if;
  elsif p_placing and p_address is not null and not public.checkout_branch_open_at(v_branch.id, now()) then
    raise exception 'ZELVORIA_RPC: branch_closed' using errcode = 'P0001';
  end if;

  if v_code is not null then
    select * into v_offer from public.offers o where o.code = v_code;
    if not found then
      v_promo_error := 'promo_not_found';
    elsif not v_offer.is_active or (v_offer.starts_at is not null and v_offer.starts_at > now())
          or (v_offer.ends_at is not null and v_offer.ends_at <= now()) then
      v_promo_error := 'promo_expired';
    elsif exists (select 1 from public.offer_merchants om where om.offer_id = v_offer.id)
          and not exists (select 1 from public.offer_merchants om
                          where om.offer_id = v_offer.id and om.merchant_id = v_cart.merchant_id) then
      v_promo_error := 'promo_not_applicable';
    elsif v_subtotal < v_offer.min_order_amount then
      v_promo_error := 'promo_min_order';
    elsif exists (select 1 from public.orders o where o.user_id = p_user and o.promo_code = v_code
                  and o.status not in ('cancelled', 'failed')) then
      v_promo_error := 'promo_used_up';
    else
      v_discount := public.checkout_offer_discount(v_offer, v_subtotal, v_fee);
      v_best := v_offer;
    end if;
  else
    -- Without a code the best running offer of the store applies (a code replaces it).
    select count(*) into v_orders from public.orders o
    where o.user_id = p_user and o.status not in ('cancelled', 'failed');
    for v_offer in
      select o.* from public.offers o
      where o.is_active and o.code is null and o.kind in ('flash', 'spend_get', 'first_orders', 'next_order')
        and (o.starts_at is null or o.starts_at <= now()) and (o.ends_at is null or o.ends_at > now())
        and v_subtotal >= o.min_order_amount
        and (o.kind <> 'first_orders' or v_orders < coalesce(o.orders_count, 1))
        and (o.kind <> 'next_order' or not exists (select 1 from public.orders x
                                                   where x.user_id = p_user and x.offer_id = o.id
                                                     and x.status not in ('cancelled', 'failed')))
        and (not exists (select 1 from public.offer_merchants om where om.offer_id = o.id)
             or exists (select 1 from public.offer_merchants om
                        where om.offer_id = o.id and om.merchant_id = v_cart.merchant_id))
      order by o.sort_order, o.id
    loop
      v_candidate := public.checkout_offer_discount(v_offer, v_subtotal, v_fee);
      if v_candidate > v_discount then
        v_discount := v_candidate;
        v_best := v_offer;
      end if;
    end loop;
  end if;
  v_discount := least(v_discount, v_subtotal + v_fee);
  -- The part of the discount that came off the items (a free delivery comes off the fee only): what a refund of
  -- items shares out.
  v_items_discount := case when v_best.type = 'free_delivery' then 0 else least(v_discount, v_subtotal) end;

  if public.wallet_setting('cashback_enabled') = 'true'::jsonb then
    v_rate := public.cashback_rate_bp();
    if v_rate > 0 then
      v_cashback := floor(greatest(v_subtotal - v_items_discount, 0) * v_rate::numeric / 10000)::integer;
    end if;
  end if;

  return jsonb_build_object(
    'subtotal', v_subtotal,
    'delivery_fee', v_fee,
    'discount', v_discount,
    'items_discount', v_items_discount,
    'total', v_subtotal + v_fee - v_discount,
    'min_order_amount', v_min,
    'promo_error', v_promo_error,
    'cashback', v_cashback,
    'outside_zone', v_outside,
    'promo_code', case when v_promo_error is null then v_code end,
    'offer_id', v_best.id,
    'branch_id', v_branch.id,
    'merchant_id', v_cart.merchant_id,
    'eta_minutes', (v_branch.avg_prep_minutes + 5 + ceil(v_km * 4))::integer);
end
$$;
revoke all on function public.checkout_price_of_offers(uuid, uuid, uuid, text, timestamptz, boolean) from public, anon, authenticated;
