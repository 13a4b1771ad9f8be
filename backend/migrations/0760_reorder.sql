-- Ordering a past order again, now that orders exist: "reorder_to_cart" reads the caller's order directly, with
-- the catalogue option each option line was chosen from (`order_item_modifiers.modifier_option_id`; empty for lines
-- written before it was kept, and when the option was later deleted from the catalogue).

-- Puts the lines of one of the caller's orders into the merchant's cart, in the order's line order, and answers
-- {"added": n, "skipped": n}. A line is skipped when its product is gone or no longer offered, when one of its
-- options can no longer be found or chosen, or when it would pass the quantity limit. An option line without a kept
-- option is looked up among the product's options by its Arabic and English names. The carts limit refuses the whole
-- re-order, and nothing is added then. Another customer's order, or none, is "not_found".
create or replace function public.reorder_to_cart(p_order_id uuid) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_order public.orders;
  v_line record;
  v_options uuid[];
  v_added integer := 0;
  v_skipped integer := 0;
begin
  if v_user is null then
    raise exception 'ZELVORIA_RPC: not_authenticated' using errcode = '42501';
  end if;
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
      if sqlerrm not in ('ZELVORIA_RPC: product_unavailable', 'ZELVORIA_RPC: invalid_options',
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
revoke execute on function public.reorder_to_cart(uuid) from public, anon, authenticated;
grant execute on function public.reorder_to_cart(uuid) to authenticated;
