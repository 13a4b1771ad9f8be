-- The checkout's options are each of the kind the app sends. A captain's note or a gift's name sent as a number, a
-- list or an object was kept as its JSON text (a note reading {"a": 1} shown to the captain, a gift to ["Rama"]), and
-- a no-cutlery switch sent as anything but true was taken as off. Such an option is now refused as the other wrong
-- options are, and nothing is placed. Nothing else changes from 3110_order_lines_keep_cart_order.sql.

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
  v_notes text := nullif(btrim(coalesce(p_notes, ''), E' \t\r\n'), '');
  v_instructions text[];
  v_price jsonb;
  v_order uuid;
  v_merchant public.merchants;
  v_line record;
  v_item uuid;
  v_position integer := 0;
  v_quoted numeric;
  v_quoted_cashback numeric;
begin
  -- One placing at a time per customer, so a repeated request id waits for the first and then answers it.
  perform pg_advisory_xact_lock(hashtextextended(p_user::text, 710));
  -- The address stays until the order is written: its delete waits, and then finds the order going there
  -- (addresses_before_delete). A delete that came first leaves no row, and the pricing answers not_found.
  perform 1 from public.addresses a where a.id = p_address and a.user_id = p_user for key share;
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
  -- A text is a JSON text and a switch a JSON true or false (or null, as if left out); no other value is read as one.
  if jsonb_typeof(v_options -> 'captain_note') not in ('string', 'null')
     or jsonb_typeof(v_options -> 'no_cutlery') not in ('boolean', 'null') then
    raise exception 'ZELVORIA_RPC: invalid_options' using errcode = 'P0001';
  end if;
  if jsonb_typeof(v_options -> 'gift_name') not in ('string', 'null')
     or jsonb_typeof(v_options -> 'gift_phone') not in ('string', 'null') then
    raise exception 'ZELVORIA_RPC: invalid_gift' using errcode = 'P0001';
  end if;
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
    v_gift_name := btrim(coalesce(v_options ->> 'gift_name', ''), E' \t\r\n');
    v_gift_phone := v_options ->> 'gift_phone';
    if char_length(v_gift_name) not between 2 and 80 or v_gift_phone is null or v_gift_phone !~ '^\+9639[0-9]{8}$' then
      raise exception 'ZELVORIA_RPC: invalid_gift' using errcode = 'P0001';
    end if;
  end if;
  v_captain_note := nullif(btrim(coalesce(v_options ->> 'captain_note', ''), E' \t\r\n'), '');
  if char_length(v_captain_note) > 300 or char_length(v_notes) > 500 then
    raise exception 'ZELVORIA_RPC: invalid_options' using errcode = 'P0001';
  end if;
  if v_options ? 'quoted_total' then
    if jsonb_typeof(v_options -> 'quoted_total') is distinct from 'number' then
      raise exception 'ZELVORIA_RPC: invalid_options' using errcode = 'P0001';
    end if;
    v_quoted := (v_options ->> 'quoted_total')::numeric;
    if v_quoted < 0 or v_quoted <> trunc(v_quoted) then
      raise exception 'ZELVORIA_RPC: invalid_options' using errcode = 'P0001';
    end if;
  end if;
  if v_options ? 'quoted_cashback' then
    if jsonb_typeof(v_options -> 'quoted_cashback') is distinct from 'number' then
      raise exception 'ZELVORIA_RPC: invalid_options' using errcode = 'P0001';
    end if;
    v_quoted_cashback := (v_options ->> 'quoted_cashback')::numeric;
    if v_quoted_cashback < 0 or v_quoted_cashback <> trunc(v_quoted_cashback) then
      raise exception 'ZELVORIA_RPC: invalid_options' using errcode = 'P0001';
    end if;
  end if;
  if exists (select 1 from unnest(coalesce(p_instructions, '{}')) k
             where k is null or k not in ('call_on_arrival', 'whatsapp', 'no_bell', 'leave_at_door')) then
    raise exception 'ZELVORIA_RPC: invalid_options' using errcode = 'P0001';
  end if;
  select coalesce(array_agg(k order by array_position(array['call_on_arrival', 'whatsapp', 'no_bell', 'leave_at_door'], k)), '{}')
    into v_instructions
  from (select distinct k from unnest(coalesce(p_instructions, '{}')) k) d;

  -- The cart is held until the order is placed: every change of a line touches its cart (cart_items_touch_cart), so
  -- a line added, removed or changed meanwhile waits, and the lines copied are those priced and held for.
  perform 1 from public.carts c where c.id = v_cart and c.user_id = p_user for update;
  v_price := public.checkout_price(p_user, p_address, v_cart, v_options ->> 'promo_code', v_scheduled, true);
  if (v_price ->> 'subtotal')::integer < (v_price ->> 'min_order_amount')::integer then
    raise exception 'ZELVORIA_RPC: below_min_order' using errcode = 'P0001';
  end if;
  if v_price ->> 'promo_error' is not null then
    raise exception 'ZELVORIA_RPC: %', v_price ->> 'promo_error' using errcode = 'P0001';
  end if;
  -- Never more than the customer was shown, nor less cashback than they were promised: the checkout reads the quote
  -- again and they place once more.
  if v_quoted is not null and (v_price ->> 'total')::numeric > v_quoted then
    raise exception 'ZELVORIA_RPC: price_changed' using errcode = 'P0001';
  end if;
  if v_quoted_cashback is not null and (v_price ->> 'cashback')::numeric < v_quoted_cashback then
    raise exception 'ZELVORIA_RPC: price_changed' using errcode = 'P0001';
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
    -- Each line its own time, in the cart's order, so every reader lists the lines as the cart had them.
    insert into public.order_items (order_id, product_id, name_snapshot, name_snapshot_en, unit_price, quantity, notes,
                                    created_at)
    values (v_order, v_line.product_id, v_line.name_ar, v_line.name_en, v_line.unit_price, v_line.quantity, v_line.notes,
            now() + v_position * interval '1 microsecond')
    returning id into v_item;
    v_position := v_position + 1;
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
