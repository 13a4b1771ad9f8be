-- checkout_line_price: a line whose product's price and its options' surcharges together pass the largest amount an
-- order holds (2,147,483,647 pounds) is refused with order_too_large, as a cart whose items pass it is, instead of
-- failing on an integer overflow that the checkout told as details to check. The price is summed in bigint to
-- compare. Otherwise as in 1710_cart_lines_outlive_catalogue.sql.
create or replace function public.checkout_line_price(p_line uuid) returns integer
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_price bigint;
begin
  select greatest(p.price::bigint + coalesce((
    select sum(o.price_delta) from public.cart_item_modifiers m
    join public.modifier_options o on o.id = m.modifier_option_id
    where m.cart_item_id = i.id), 0), 0)
    into v_price
  from public.cart_items i join public.products p on p.id = i.product_id
  where i.id = p_line
    and not exists (
      select 1 from public.cart_item_modifiers m where m.cart_item_id = i.id and m.modifier_option_id is null
    );
  if v_price is null then
    raise exception 'ZELVORIA_RPC: cart_unavailable_items' using errcode = 'P0001';
  end if;
  if v_price > 2147483647 then
    raise exception 'ZELVORIA_RPC: order_too_large' using errcode = 'P0001';
  end if;
  return v_price::integer;
end
$$;
revoke all on function public.checkout_line_price(uuid) from public, anon, authenticated;
