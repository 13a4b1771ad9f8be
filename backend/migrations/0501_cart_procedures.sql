-- Putting products into carts: one line added for a customer (checked against the catalogue and the carts limit),
-- the customer's own call, and ordering a past order again.

-- Adds a line to the user's open cart at the merchant (opening one when there is none), or raises the quantity of
-- an equal line (same product, options and note). Only for the procedures below: execute is granted to nobody.
create function public.cart_add_line(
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
  v_notes text := nullif(btrim(coalesce(p_notes, '')), '');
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

-- The customer's own add: the line's id. The price is the catalogue's, never the caller's.
create function public.add_cart_item(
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
begin
  return public.cart_add_line(
    auth.uid(), p_merchant_id, p_branch_id, p_product_id, p_quantity, p_notes, p_option_ids
  );
end
$$;
revoke execute on function public.add_cart_item(uuid, uuid, uuid, integer, text, uuid[]) from public, anon, authenticated;
grant execute on function public.add_cart_item(uuid, uuid, uuid, integer, text, uuid[]) to authenticated;

-- Puts the lines of one of the caller's past orders into the merchant's cart: {"added": n, "skipped": n}. A line
-- whose product or options are no longer offered is skipped; the carts limit refuses the whole re-order.
-- Orders are read by name, so that this deploys before the orders area and answers "not_found" until it exists.
create function public.reorder_to_cart(p_order_id uuid) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_merchant uuid;
  v_branch uuid;
  v_line record;
  v_added integer := 0;
  v_skipped integer := 0;
begin
  if v_user is null then
    raise exception 'ZELVORIA_RPC: not_authenticated' using errcode = '42501';
  end if;
  if to_regclass('public.orders') is null or to_regclass('public.order_items') is null then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  execute 'select o.merchant_id, o.branch_id from public.orders o where o.id = $1 and o.user_id = $2'
    into v_merchant, v_branch using p_order_id, v_user;
  if v_merchant is null then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  for v_line in execute $q$
    select i.product_id, i.quantity, i.notes,
      coalesce((select array_agg(m.modifier_option_id order by m.modifier_option_id)
                from public.order_item_modifiers m
                where m.order_item_id = i.id and m.modifier_option_id is not null), '{}') as option_ids
    from public.order_items i where i.order_id = $1 order by i.id
  $q$ using p_order_id loop
    begin
      perform public.cart_add_line(
        v_user, v_merchant, v_branch, v_line.product_id, v_line.quantity, v_line.notes, v_line.option_ids
      );
      v_added := v_added + 1;
    exception when others then
      if sqlerrm = 'ZELVORIA_RPC: carts_limit' then
        raise;
      end if;
      v_skipped := v_skipped + 1;
    end;
  end loop;
  return jsonb_build_object('added', v_added, 'skipped', v_skipped);
end
$$;
revoke execute on function public.reorder_to_cart(uuid) from public, anon, authenticated;
grant execute on function public.reorder_to_cart(uuid) to authenticated;
