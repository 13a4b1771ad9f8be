-- A carts limit beyond what an integer holds (max_active_carts of 10,000,000,000, say, for "no limit") made every
-- add to a new cart fail with "integer out of range", while the app showed the carts as far from the limit; such a
-- limit now reads as the integer's own end, a limit no customer reaches.

-- As in 1920_store_gone_refusals.sql, with a limit beyond the integer's range read as its end.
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
    v_limit := case when jsonb_typeof(v_setting) = 'number'
                    then least(floor((v_setting #>> '{}')::numeric), 2147483647)::integer end;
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

