-- An order is priced from the catalogue as it stands when it is placed: a cart line's kept price and its options'
-- kept deltas only show what the line cost when it was added, and the open carts follow the catalogue's changes so
-- that the cart and the checkout show what the placing will charge. The placing also keeps how much of the discount
-- came off the items, which a refund of items shares out.

alter table public.orders
  add column items_discount integer check (items_discount is null or items_discount >= 0);

-- Orders placed before: a free delivery came off the fee, any other discount off the items (up to their sum).
update public.orders o
set items_discount = case when exists (select 1 from public.offers f where f.id = o.offer_id and f.type = 'free_delivery')
                          then 0 else least(o.discount, o.subtotal) end
where o.items_discount is null;

-- A cart line's price for one, with its options, from the catalogue now.
create function public.checkout_line_price(p_line uuid) returns integer
language sql stable
security definer
set search_path = ''
as $$
  select p.price + coalesce((
    select sum(o.price_delta) from public.cart_item_modifiers m
    join public.modifier_options o on o.id = m.modifier_option_id
    where m.cart_item_id = i.id), 0)::integer
  from public.cart_items i join public.products p on p.id = i.product_id
  where i.id = p_line
$$;
revoke all on function public.checkout_line_price(uuid) from public, anon, authenticated;

create or replace function public.checkout_price(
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
  select count(*), coalesce(sum(public.checkout_line_price(i.id) * i.quantity), 0)
    into v_lines, v_subtotal
  from public.cart_items i where i.cart_id = p_cart;
  if v_lines = 0 then
    raise exception 'ZELVORIA_RPC: cart_empty' using errcode = 'P0001';
  end if;
  if not v_merchant.is_active or exists (
    select 1 from public.cart_items i join public.products p on p.id = i.product_id
    where i.cart_id = p_cart and (not p.is_available or (p.unavailable_until is not null and p.unavailable_until > now()))
  ) or exists (
    select 1 from public.cart_items i join public.cart_item_modifiers m on m.cart_item_id = i.id
      join public.modifier_options o on o.id = m.modifier_option_id
    where i.cart_id = p_cart and not o.is_available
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

  -- The cart's branch, else the nearest open one, else the nearest.
  select * into v_branch from public.branches b
  where b.merchant_id = v_cart.merchant_id
  order by b.id = v_cart.branch_id desc nulls last, b.status = 'open' desc,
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
      where o.is_active and o.code is null and o.kind in ('flash', 'spend_get', 'first_orders')
        and (o.starts_at is null or o.starts_at <= now()) and (o.ends_at is null or o.ends_at > now())
        and v_subtotal >= o.min_order_amount
        and (o.kind <> 'first_orders' or v_orders < coalesce(o.orders_count, 1))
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
      v_cashback := floor(greatest(v_subtotal - v_discount, 0) * (v_rate #>> '{}')::numeric / 10000)::integer;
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
revoke all on function public.checkout_price(uuid, uuid, uuid, text, timestamptz, boolean) from public, anon, authenticated;

create or replace function public.checkout_place(
  p_user uuid,
  p_address uuid,
  p_notes text,
  p_client_request_id text,
  p_instructions text[],
  p_options jsonb
) returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_options jsonb := coalesce(p_options, '{}'::jsonb);
  v_cart uuid;
  v_scheduled timestamptz;
  v_preference text;
  v_gift_name text;
  v_gift_phone text;
  v_captain_note text;
  v_notes text := nullif(btrim(coalesce(p_notes, '')), '');
  v_instructions text[];
  v_price jsonb;
  v_order uuid;
  v_merchant public.merchants;
  v_line record;
  v_item uuid;
begin
  -- One placing at a time per customer, so a repeated request id waits for the first and then answers it.
  perform pg_advisory_xact_lock(hashtextextended(p_user::text, 710));
  select o.id into v_order from public.orders o where o.user_id = p_user and o.client_request_id = p_client_request_id;
  if v_order is not null then
    return v_order;
  end if;

  if jsonb_typeof(v_options) <> 'object' then
    raise exception 'ZELVORIA_RPC: invalid_options' using errcode = 'P0001';
  end if;
  if jsonb_typeof(v_options -> 'cart_id') is distinct from 'string'
     or (v_options ->> 'cart_id') !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    raise exception 'ZELVORIA_RPC: not_found' using errcode = 'P0001';
  end if;
  v_cart := (v_options ->> 'cart_id')::uuid;
  if v_options ? 'scheduled_for' then
    begin
      v_scheduled := (v_options ->> 'scheduled_for')::timestamptz;
    exception when others then
      raise exception 'ZELVORIA_RPC: invalid_schedule' using errcode = 'P0001';
    end;
    if v_scheduled is null then
      raise exception 'ZELVORIA_RPC: invalid_schedule' using errcode = 'P0001';
    end if;
  end if;
  v_preference := coalesce(v_options ->> 'unavailable_preference', 'remove');
  if v_preference not in ('remove', 'call_me', 'cancel_order') then
    raise exception 'ZELVORIA_RPC: invalid_options' using errcode = 'P0001';
  end if;
  if v_options ? 'gift_name' or v_options ? 'gift_phone' then
    v_gift_name := btrim(coalesce(v_options ->> 'gift_name', ''));
    v_gift_phone := v_options ->> 'gift_phone';
    if char_length(v_gift_name) not between 2 and 80 or v_gift_phone is null or v_gift_phone !~ '^\+9639[0-9]{8}$' then
      raise exception 'ZELVORIA_RPC: invalid_gift' using errcode = 'P0001';
    end if;
  end if;
  v_captain_note := nullif(btrim(coalesce(v_options ->> 'captain_note', '')), '');
  if char_length(v_captain_note) > 300 or char_length(v_notes) > 500 then
    raise exception 'ZELVORIA_RPC: invalid_options' using errcode = 'P0001';
  end if;
  if exists (select 1 from unnest(coalesce(p_instructions, '{}')) k
             where k is null or k not in ('call_on_arrival', 'whatsapp', 'no_bell', 'leave_at_door')) then
    raise exception 'ZELVORIA_RPC: invalid_options' using errcode = 'P0001';
  end if;
  select coalesce(array_agg(k order by array_position(array['call_on_arrival', 'whatsapp', 'no_bell', 'leave_at_door'], k)), '{}')
    into v_instructions
  from (select distinct k from unnest(coalesce(p_instructions, '{}')) k) d;

  v_price := public.checkout_price(p_user, p_address, v_cart, v_options ->> 'promo_code', v_scheduled, true);
  if (v_price ->> 'subtotal')::integer < (v_price ->> 'min_order_amount')::integer then
    raise exception 'ZELVORIA_RPC: below_min_order' using errcode = 'P0001';
  end if;
  if v_price ->> 'promo_error' is not null then
    raise exception 'ZELVORIA_RPC: %', v_price ->> 'promo_error' using errcode = 'P0001';
  end if;

  select * into v_merchant from public.merchants m where m.id = (v_price ->> 'merchant_id')::uuid;
  insert into public.orders (user_id, merchant_id, branch_id, address_id, status, payment_method, subtotal,
    delivery_fee, discount, total, notes, eta_minutes, scheduled_for, delivery_instructions, unavailable_preference,
    gift_recipient_name, gift_recipient_phone, captain_notes, outside_zone, merchant_name_snapshot,
    merchant_name_snapshot_en, client_request_id, cart_id, promo_code, offer_id, no_cutlery, cashback, items_discount)
  values (p_user, v_merchant.id, (v_price ->> 'branch_id')::uuid, p_address, 'merchant_pending', 'wallet',
    (v_price ->> 'subtotal')::integer, (v_price ->> 'delivery_fee')::integer, (v_price ->> 'discount')::integer,
    (v_price ->> 'total')::integer, v_notes, (v_price ->> 'eta_minutes')::integer, v_scheduled, v_instructions,
    v_preference, v_gift_name, v_gift_phone, v_captain_note, (v_price ->> 'outside_zone')::boolean,
    v_merchant.name_ar, v_merchant.name, p_client_request_id, v_cart, v_price ->> 'promo_code',
    (v_price ->> 'offer_id')::uuid, coalesce(v_options -> 'no_cutlery' = 'true'::jsonb, false),
    (v_price ->> 'cashback')::integer, (v_price ->> 'items_discount')::integer)
  returning id into v_order;

  for v_line in
    select i.id, i.product_id, p.price as unit_price, i.quantity, i.notes, p.name_ar, p.name_en
    from public.cart_items i join public.products p on p.id = i.product_id
    where i.cart_id = v_cart order by i.created_at, i.id
  loop
    insert into public.order_items (order_id, product_id, name_snapshot, name_snapshot_en, unit_price, quantity, notes)
    values (v_order, v_line.product_id, v_line.name_ar, v_line.name_en, v_line.unit_price, v_line.quantity, v_line.notes)
    returning id into v_item;
    insert into public.order_item_modifiers (order_item_id, name_snapshot, name_snapshot_en, price_delta,
                                             modifier_option_id)
    select v_item, o.name_ar, o.name_en, o.price_delta, o.id
    from public.cart_item_modifiers m join public.modifier_options o on o.id = m.modifier_option_id
    where m.cart_item_id = v_line.id;
  end loop;
  insert into public.order_events (order_id, from_status, to_status, actor_role)
  values (v_order, null, 'merchant_pending', 'customer');
  perform public.wallet_post(p_user, 'hold', -(v_price ->> 'total')::bigint, v_order, 'order-hold:' || v_order);
  update public.carts set is_active = false, updated_at = now() where id = v_cart;
  return v_order;
end
$$;
revoke all on function public.checkout_place(uuid, uuid, text, text, text[], jsonb) from public, anon, authenticated;

-- The open carts follow the catalogue: a product's new price or an option's new delta reaches every open cart's
-- lines, which the app shows. A closed cart keeps what it had.
create function public.carts_follow_product_price() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public.cart_items i set unit_price = new.price
  from public.carts c
  where c.id = i.cart_id and c.is_active and i.product_id = new.id and i.unit_price <> new.price;
  return null;
end
$$;
revoke all on function public.carts_follow_product_price() from public, anon, authenticated;
create trigger carts_follow_product_price after update of price on public.products
  for each row when (old.price is distinct from new.price) execute function public.carts_follow_product_price();

create function public.carts_follow_option_price() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public.cart_item_modifiers m set price_delta = new.price_delta
  from public.cart_items i join public.carts c on c.id = i.cart_id
  where i.id = m.cart_item_id and c.is_active and m.modifier_option_id = new.id and m.price_delta <> new.price_delta;
  return null;
end
$$;
revoke all on function public.carts_follow_option_price() from public, anon, authenticated;
create trigger carts_follow_option_price after update of price_delta on public.modifier_options
  for each row when (old.price_delta is distinct from new.price_delta)
  execute function public.carts_follow_option_price();

-- A line's price following the catalogue is no change of the cart by its customer: only changes of what the
-- customer chose make the cart the most recently changed.
drop trigger cart_items_touch_cart on public.cart_items;
create trigger cart_items_touch_cart after insert or delete on public.cart_items
  for each row execute function public.touch_cart_of_line();
create trigger cart_items_touch_cart_change after update of cart_id, product_id, quantity, notes on public.cart_items
  for each row execute function public.touch_cart_of_line();

-- The open carts as they stand take the catalogue's prices now.
update public.cart_items i set unit_price = p.price
from public.carts c, public.products p
where c.id = i.cart_id and c.is_active and p.id = i.product_id and i.unit_price <> p.price;
update public.cart_item_modifiers m set price_delta = o.price_delta
from public.cart_items i, public.carts c, public.modifier_options o
where i.id = m.cart_item_id and c.id = i.cart_id and c.is_active and o.id = m.modifier_option_id
  and m.price_delta <> o.price_delta;
