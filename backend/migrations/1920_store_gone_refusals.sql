-- A store taken off the app is refused as such: adding one of its products answers merchant_unavailable, and so do
-- the quote and placing of its cart, instead of product_unavailable (which the app shows as the product sold out) and
-- cart_unavailable_items (as if some of the lines were switched off). A product switched off at a store still on the
-- app is refused as before. Ordering a past order again skips the lines of a store gone, as it did. Everything else
-- stays as in 1770_races_of_place_cart_default.sql, 1721_checkout_order_too_large.sql and
-- 0771_signed_in_check_everywhere.sql.

-- As in 1770_races_of_place_cart_default.sql, with the store checked apart from its product.
create or replace function public.cart_add_line(
  p_user uuid,
  p_merchant_id uuid,
  p_branch_id uuid,
  p_product_id uuid,
  p_quantity integer,
  p_notes text,
  p_option_ids uuid[]
) returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_price integer;
  v_notes text := nullif(btrim(coalesce(p_notes, ''), E' \t\r\n'), '');
  v_options uuid[];
  v_known integer;
  v_cart uuid;
  v_line uuid;
  v_limit integer;
  v_setting jsonb;
  v_open integer;
begin
  if p_user is null then
    raise exception 'ZELVORIA_RPC: not_authenticated' using errcode = '42501';
  end if;
  if p_quantity is null or p_quantity < 1 or p_quantity > 999 then
    raise exception 'ZELVORIA_RPC: invalid_quantity';
  end if;
  if v_notes is not null and char_length(v_notes) > 500 then
    raise exception 'ZELVORIA_RPC: invalid_notes';
  end if;

  if not exists (select 1 from public.merchants m where m.id = p_merchant_id and m.is_active) then
    raise exception 'ZELVORIA_RPC: merchant_unavailable';
  end if;
  select p.price into v_price
  from public.products p join public.merchants m on m.id = p.merchant_id
  where p.id = p_product_id and p.merchant_id = p_merchant_id and m.is_active and p.is_available
    and (p.unavailable_until is null or p.unavailable_until <= now());
  if v_price is null then
    raise exception 'ZELVORIA_RPC: product_unavailable';
  end if;
  if p_branch_id is not null
    and not exists (select 1 from public.branches b where b.id = p_branch_id and b.merchant_id = p_merchant_id) then
    raise exception 'ZELVORIA_RPC: invalid_branch';
  end if;

  select coalesce(array_agg(distinct o order by o), '{}') into v_options from unnest(coalesce(p_option_ids, '{}')) o;
  -- Every option must be an available option of this product, and each group's count within its bounds.
  select count(*) into v_known
  from public.modifier_options mo join public.modifier_groups g on g.id = mo.group_id
  where mo.id = any (v_options) and g.product_id = p_product_id and mo.is_available;
  if v_known <> coalesce(array_length(v_options, 1), 0) then
    raise exception 'ZELVORIA_RPC: invalid_options';
  end if;
  if exists (
    select 1 from public.modifier_groups g
    where g.product_id = p_product_id
      and (select count(*) from public.modifier_options mo where mo.group_id = g.id and mo.id = any (v_options))
        not between (case when g.is_required then greatest(g.min_select, 1) else g.min_select end) and g.max_select
  ) then
    raise exception 'ZELVORIA_RPC: invalid_options';
  end if;

  -- One customer's adds run one after another, so the limit and the one-cart-per-merchant rule hold.
  perform pg_advisory_xact_lock(hashtextextended(p_user::text, 500));
  -- Locked: a cart being placed is waited for, and once placed it is no longer open, so a new one is opened.
  select c.id into v_cart from public.carts c
  where c.user_id = p_user and c.merchant_id = p_merchant_id and c.is_active
  for update;
  -- A new cart, or an open one left without lines, becomes one more of the carts holding lines.
  if v_cart is null or not exists (select 1 from public.cart_items i where i.cart_id = v_cart) then
    select value into v_setting from public.platform_settings where key = 'max_active_carts';
    v_limit := case when jsonb_typeof(v_setting) = 'number' then floor((v_setting #>> '{}')::numeric)::integer end;
    if coalesce(v_limit, 0) > 0 then
      select count(*) into v_open from public.carts c
      where c.user_id = p_user and c.is_active and exists (select 1 from public.cart_items i where i.cart_id = c.id);
      if v_open >= v_limit then
        raise exception 'ZELVORIA_RPC: carts_limit';
      end if;
    end if;
  end if;
  if v_cart is null then
    insert into public.carts (user_id, merchant_id, branch_id) values (p_user, p_merchant_id, p_branch_id)
    returning id into v_cart;
  elsif p_branch_id is not null then
    update public.carts set branch_id = p_branch_id where id = v_cart;
  end if;

  select i.id into v_line from public.cart_items i
  where i.cart_id = v_cart and i.product_id = p_product_id and i.notes is not distinct from v_notes
    and coalesce((select array_agg(m.modifier_option_id order by m.modifier_option_id)
                  from public.cart_item_modifiers m where m.cart_item_id = i.id), '{}') = v_options
  limit 1;
  if v_line is not null then
    update public.cart_items set quantity = quantity + p_quantity where id = v_line and quantity + p_quantity <= 999;
    if not found then
      raise exception 'ZELVORIA_RPC: invalid_quantity';
    end if;
  else
    insert into public.cart_items (cart_id, product_id, quantity, unit_price, notes)
    values (v_cart, p_product_id, p_quantity, v_price, v_notes)
    returning id into v_line;
    insert into public.cart_item_modifiers (cart_item_id, modifier_option_id, price_delta)
    select v_line, mo.id, mo.price_delta from public.modifier_options mo where mo.id = any (v_options);
  end if;
  update public.carts set updated_at = now() where id = v_cart;
  return v_line;
end
$$;
revoke execute on function public.cart_add_line(uuid, uuid, uuid, uuid, integer, text, uuid[])
  from public, anon, authenticated;

-- As in 1721_checkout_order_too_large.sql, with a store gone refused apart from lines switched off.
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
  v_rate jsonb;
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

  -- Of the branches open at the order's time and reaching the address the cart's, else the nearest; with none
  -- reaching, of the open ones the cart's, else the nearest; with none open, the cart's branch, else the nearest
  -- open one, else the nearest. A branch reaches the address as the refusals below test it: within its radius in
  -- an active zone, within twice it outside the zones when such orders are allowed; without an address, any does.
  select * into v_branch from public.branches b
  where b.merchant_id = v_cart.merchant_id
  order by public.checkout_branch_open_at(b.id, coalesce(p_scheduled, now())) desc,
    (public.checkout_branch_open_at(b.id, coalesce(p_scheduled, now())) and coalesce(
      case when v_address.lat is null or b.lat is null then 0
           else public.checkout_distance_km(b.lat, b.lng, v_address.lat, v_address.lng) end
      <= b.delivery_radius_km * case
        when p_address is null then 1
        when exists (select 1 from public.zones z where z.id = v_address.zone_id and z.is_active) then 1
        when public.wallet_setting('outside_zone_enabled') = 'true'::jsonb then 2 end, false)) desc,
    b.id = v_cart.branch_id desc nulls last, b.status = 'open' desc,
    case when v_address.lat is null or b.lat is null then 0
         else public.checkout_distance_km(b.lat, b.lng, v_address.lat, v_address.lng) end, b.id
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
      v_fee := coalesce((select (v #>> '{}')::numeric::integer from (select public.wallet_setting('outside_zone_fee') v) s
                         where jsonb_typeof(v) = 'number' and (v #>> '{}')::numeric >= 0), 15000);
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
    v_rate := public.wallet_setting('cashback_rate_bp');
    if jsonb_typeof(v_rate) = 'number' and (v_rate #>> '{}')::numeric > 0 then
      v_cashback := floor(greatest(v_subtotal - v_items_discount, 0) * (v_rate #>> '{}')::numeric / 10000)::integer;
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

-- As in 0771_signed_in_check_everywhere.sql, a line of a store gone skipped as a line switched off is.
create or replace function public.reorder_to_cart(p_order_id uuid) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid;
  v_order public.orders;
  v_line record;
  v_options uuid[];
  v_added integer := 0;
  v_skipped integer := 0;
begin
  v_user := public.require_signed_in();
  select * into v_order from public.orders o where o.id = p_order_id and o.user_id = v_user;
  if v_order.id is null then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  for v_line in
    select i.id, i.product_id, i.quantity, i.notes from public.order_items i
    where i.order_id = p_order_id order by i.created_at, i.id
  loop
    if v_line.product_id is null then
      v_skipped := v_skipped + 1;
      continue;
    end if;
    select coalesce(array_agg(coalesce(m.modifier_option_id, (
        select mo.id from public.modifier_options mo join public.modifier_groups g on g.id = mo.group_id
        where g.product_id = v_line.product_id
          and mo.name_ar = m.name_snapshot and mo.name_en = m.name_snapshot_en
        order by g.sort_order, mo.sort_order, mo.id limit 1
      ))), '{}')
    into v_options
    from public.order_item_modifiers m where m.order_item_id = v_line.id;
    if array_position(v_options, null) is not null then
      v_skipped := v_skipped + 1;
      continue;
    end if;
    begin
      perform public.cart_add_line(
        v_user, v_order.merchant_id, v_order.branch_id, v_line.product_id, v_line.quantity, v_line.notes, v_options
      );
      v_added := v_added + 1;
    exception when raise_exception then
      if sqlerrm not in ('ZELVORIA_RPC: product_unavailable', 'ZELVORIA_RPC: merchant_unavailable',
                         'ZELVORIA_RPC: invalid_options',
                         'ZELVORIA_RPC: invalid_quantity', 'ZELVORIA_RPC: invalid_branch',
                         'ZELVORIA_RPC: invalid_notes') then
        raise;
      end if;
      v_skipped := v_skipped + 1;
    end;
  end loop;
  return jsonb_build_object('added', v_added, 'skipped', v_skipped);
end
$$;
