-- checkout_price_of_offers: a cart line whose product has moved to another store's menu, or one of whose options
-- has moved to another product's groups, is refused as an unavailable item, as adding it again would be: the
-- checkout priced and placed such a line at the cart's store, which no longer sells it. The rest stays as in
-- 2883_outside_fee_any_size.sql.

-- As in 2883_outside_fee_any_size.sql, with the lines' products and options held to the cart's store and product.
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
    where i.cart_id = p_cart and (not p.is_available or (p.unavailable_until is not null and p.unavailable_until > now())
                                  or p.merchant_id <> v_cart.merchant_id)
  ) or exists (
    select 1 from public.cart_items i join public.cart_item_modifiers m on m.cart_item_id = i.id
      join public.modifier_options o on o.id = m.modifier_option_id
      join public.modifier_groups g on g.id = o.group_id
    where i.cart_id = p_cart and (not o.is_available or g.product_id is distinct from i.product_id)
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
