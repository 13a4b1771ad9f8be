-- A text made only of line breaks and tabs is as blank as one of spaces: btrim without a list of characters takes
-- off spaces alone, so a chat message, a review comment, an order's, a line's or a captain's note, a gift's name, a
-- refund's note or an errand's text of "\n\n" was kept and shown blank to the merchant or the captain. Each
-- procedure that trims such a text is re-created as it stood, trimming the characters the help tickets and the
-- bites' comments trim; nothing else changes.

-- As in 0501_cart_procedures.sql.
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
  select c.id into v_cart from public.carts c
  where c.user_id = p_user and c.merchant_id = p_merchant_id and c.is_active;
  if v_cart is null then
    select value into v_setting from public.platform_settings where key = 'max_active_carts';
    v_limit := case when jsonb_typeof(v_setting) = 'number' then floor((v_setting #>> '{}')::numeric)::integer end;
    if coalesce(v_limit, 0) > 0 then
      select count(*) into v_open from public.carts c
      where c.user_id = p_user and c.is_active and exists (select 1 from public.cart_items i where i.cart_id = c.id);
      if v_open >= v_limit then
        raise exception 'ZELVORIA_RPC: carts_limit';
      end if;
    end if;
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

-- As in 0780_checkout_current_prices.sql.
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

-- As in 0771_signed_in_check_everywhere.sql.
create or replace function public.review_input(p_rating integer, p_comment text, out comment text, out reviewer text)
language plpgsql stable
security definer
set search_path = ''
as $$
begin
  perform public.require_signed_in();
  if p_rating is null or p_rating not between 1 and 5 then
    raise exception 'ZELVORIA_RPC: review_invalid_rating';
  end if;
  comment := nullif(btrim(coalesce(p_comment, ''), E' \t\r\n'), '');
  if char_length(comment) > 1000 then
    raise exception 'ZELVORIA_RPC: review_comment_too_long';
  end if;
  select nullif(btrim(coalesce(p.nickname, split_part(btrim(coalesce(p.full_name, '')), ' ', 1))), '')
  into reviewer from public.profiles p where p.id = auth.uid();
end
$$;
revoke all on function public.review_input(integer, text) from public, anon, authenticated;

-- As in 0733_refunds.sql.
create or replace function public.request_refund(
  p_order uuid, p_items jsonb, p_reason text, p_note text default null, p_photo_paths text[] default '{}'
) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_order public.orders;
  v_window integer := coalesce(public.refund_setting('refund_window_hours'), 0);
  v_max_photos integer := coalesce(public.refund_setting('refund_photos_max'), 0);
  v_note text := nullif(btrim(coalesce(p_note, ''), E' \t\r\n'), '');
  v_paths text[] := coalesce(p_photo_paths, '{}');
  v_path text;
  v_amount integer;
  v_id uuid;
begin
  v_order := public.refund_order_of(p_order);
  if v_window <= 0 or v_order.delivered_at is null or now() > v_order.delivered_at + make_interval(hours => v_window) then
    raise exception 'ZELVORIA_RPC: refund_window_closed';
  end if;
  if exists (select 1 from public.refund_requests r where r.order_id = p_order) then
    raise exception 'ZELVORIA_RPC: refund_exists';
  end if;
  if p_reason is null or p_reason not in ('missing', 'wrong', 'quality', 'damaged', 'other') then
    raise exception 'ZELVORIA_RPC: invalid_reason';
  end if;
  if p_reason = 'other' and char_length(coalesce(v_note, '')) < 3 then
    raise exception 'ZELVORIA_RPC: refund_note_required';
  end if;
  if char_length(coalesce(v_note, '')) > 1000 then
    raise exception 'ZELVORIA_RPC: invalid_note';
  end if;
  if v_max_photos < 1 then
    v_max_photos := 4;
  end if;
  if cardinality(v_paths) > v_max_photos or array_position(v_paths, null) is not null
     or cardinality(v_paths) <> (select count(distinct x) from unnest(v_paths) x) then
    raise exception 'ZELVORIA_RPC: invalid_photos';
  end if;
  -- Only the caller's own uploads in the refund bucket may be named.
  foreach v_path in array v_paths loop
    if v_path !~ ('^' || auth.uid()::text || '/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.(jpg|jpeg|png|webp)$')
       or not exists (select 1 from storage.objects o where o.bucket_id = 'refund-photos' and o.name = v_path) then
      raise exception 'ZELVORIA_RPC: invalid_photos';
    end if;
  end loop;
  v_amount := public.refund_amount_of(p_order, p_items);
  insert into public.refund_requests (order_id, user_id, reason, note, photo_paths, amount, respond_by)
  values (p_order, auth.uid(), p_reason, v_note, v_paths, v_amount, now() + interval '48 hours')
  returning id into v_id;
  insert into public.refund_request_items (refund_id, order_item_id, quantity)
  select v_id, (e ->> 'order_item_id')::uuid, (e ->> 'quantity')::integer from jsonb_array_elements(p_items) e;
  return public.refund_json(v_id);
end
$$;
revoke all on function public.request_refund(uuid, jsonb, text, text, text[]) from public, anon, authenticated;
grant execute on function public.request_refund(uuid, jsonb, text, text, text[]) to authenticated;

-- As in 0772_order_conversations.sql.
create or replace function public.chat_send(p_kind text, p_ref uuid, p_body text) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid;
  v_table text := public.chat_table_of(p_kind);
  v_key text := public.chat_key_of(p_kind);
  v_role text;
  v_body text := btrim(coalesce(p_body, ''), E' \t\r\n');
  v_recent integer;
  v_id uuid;
  v_read_at timestamptz;
  v_created_at timestamptz;
begin
  v_user := public.require_signed_in();
  if v_table is null then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  v_role := public.chat_role_of(p_ref);
  if v_role is null then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  if v_body = '' or char_length(v_body) > 1000 then
    raise exception 'ZELVORIA_RPC: invalid_message';
  end if;
  if not public.chat_is_open(p_kind, p_ref) then
    raise exception 'ZELVORIA_RPC: chat_closed';
  end if;
  perform pg_advisory_xact_lock(hashtext(v_table || ':' || p_ref::text));
  execute format(
    'select count(*) from public.%I m where m.%I = $1 and m.sender_id = $2 and m.created_at > now() - interval ''1 minute''',
    v_table, v_key)
  into v_recent using p_ref, v_user;
  if v_recent >= 10 then
    raise exception 'ZELVORIA_RPC: chat_rate_limited';
  end if;
  execute format(
    'insert into public.%I (%I, sender_role, sender_id, body) values ($1, $2, $3, $4) returning id, read_at, created_at',
    v_table, v_key)
  into v_id, v_read_at, v_created_at using p_ref, v_role, v_user, v_body;
  return jsonb_build_object('id', v_id, v_key, p_ref, 'sender_role', v_role, 'body', v_body, 'read_at', v_read_at,
    'created_at', v_created_at);
end
$$;
revoke all on function public.chat_send(text, uuid, text) from public, anon, authenticated;

-- As in 0900_courier.sql.
create or replace function public.courier_optional_text(p jsonb, p_key text, p_max integer, p_code text) returns text
language plpgsql immutable
set search_path = ''
as $$
declare
  v text;
begin
  if not p ? p_key or jsonb_typeof(p -> p_key) = 'null' then
    return null;
  end if;
  if jsonb_typeof(p -> p_key) <> 'string' then
    perform public.courier_refuse(p_code);
  end if;
  v := nullif(btrim(p ->> p_key, E' \t\r\n'), '');
  if char_length(v) > p_max then
    perform public.courier_refuse(p_code);
  end if;
  return v;
end
$$;
revoke all on function public.courier_optional_text(jsonb, text, integer, text) from public, anon, authenticated;
