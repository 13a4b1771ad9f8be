-- A refund line must name its order line and its quantity. A line without a "quantity" key slipped past the checks
-- (a missing key reads as null, and a null test lets the whole condition through): the quote then came back as the
-- whole order's total, and a request with it failed on the line's not-null quantity with a raw database error
-- instead of invalid_items. The missing key is now refused as invalid_items like any other malformed line. The
-- function stays otherwise as in 1480_refund_line_floor.sql.

create or replace function public.refund_amount_of(p_order uuid, p_items jsonb) returns integer
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_total bigint := 0;
  v_seen uuid[] := '{}';
  v_entry jsonb;
  v_id uuid;
  v_quantity integer;
  v_line record;
  v_order public.orders;
  v_share bigint;
  v_refunded bigint;
begin
  if p_items is null or jsonb_typeof(p_items) <> 'array' or jsonb_array_length(p_items) = 0
     or jsonb_array_length(p_items) > 100 then
    raise exception 'ZELVORIA_RPC: invalid_items';
  end if;
  for v_entry in select * from jsonb_array_elements(p_items) loop
    if jsonb_typeof(v_entry) <> 'object'
       or jsonb_typeof(v_entry -> 'order_item_id') is distinct from 'string'
       or jsonb_typeof(v_entry -> 'quantity') is distinct from 'number'
       or (v_entry ->> 'order_item_id') !~ '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$'
       or (v_entry ->> 'quantity') !~ '^[0-9]{1,6}$' then
      raise exception 'ZELVORIA_RPC: invalid_items';
    end if;
    v_id := (v_entry ->> 'order_item_id')::uuid;
    v_quantity := (v_entry ->> 'quantity')::integer;
    if v_id = any (v_seen) then
      raise exception 'ZELVORIA_RPC: invalid_items';
    end if;
    v_seen := v_seen || v_id;
    select i.quantity, greatest(i.unit_price + coalesce((
        select sum(m.price_delta) from public.order_item_modifiers m where m.order_item_id = i.id), 0), 0) as price
      into v_line
    from public.order_items i where i.id = v_id and i.order_id = p_order;
    if v_line is null or v_quantity < 1 or v_quantity > v_line.quantity then
      raise exception 'ZELVORIA_RPC: invalid_items';
    end if;
    v_total := v_total + v_line.price::bigint * v_quantity;
  end loop;
  select * into v_order from public.orders o where o.id = p_order;
  -- What was paid for these lines: their list value less their share of the items' discount, rounded down, so
  -- that several refunds of one order together never give more than the whole.
  v_share := case when v_order.subtotal > 0 then
    v_total * greatest(v_order.subtotal - coalesce(v_order.items_discount, least(v_order.discount, v_order.subtotal)), 0)
      / v_order.subtotal
    else 0 end;
  select coalesce(sum(l.amount), 0) into v_refunded from public.wallet_ledger l
  where l.kind = 'refund' and l.order_id = p_order;
  return greatest(0, least(v_share, v_order.total::bigint - v_refunded, 2147483647))::integer;
end
$$;
