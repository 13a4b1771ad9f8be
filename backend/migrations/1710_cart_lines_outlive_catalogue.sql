-- A product or an option deleted from the catalogue no longer deletes the customers' cart lines with it. A line kept
-- its product by a cascade, so a deleted product took its lines away (and a cart left without lines went from the
-- customer's carts with no word), and a deleted option took its row off the line, which then quoted and placed as a
-- cheaper plain line. Now the line stays with its quantity and the price it holds, its product (or the option of
-- its modifier) none, and the checkout refuses the cart as one with unavailable items until the customer removes
-- the line. A cart still goes with its merchant.

alter table public.cart_items alter column product_id drop not null;
alter table public.cart_items drop constraint cart_items_product_id_fkey;
alter table public.cart_items add constraint cart_items_product_id_fkey
  foreign key (product_id) references public.products (id) on delete set null;

-- Several options of one line may be gone; the unique pair counts each of them apart.
alter table public.cart_item_modifiers alter column modifier_option_id drop not null;
alter table public.cart_item_modifiers drop constraint cart_item_modifiers_modifier_option_id_fkey;
alter table public.cart_item_modifiers add constraint cart_item_modifiers_modifier_option_id_fkey
  foreign key (modifier_option_id) references public.modifier_options (id) on delete set null;

-- A cart line's price for one, with its options, from the catalogue now; never below 0. A line whose product or
-- one of whose options is gone has no price: the checkout, which prices every line of the cart, refuses it as an
-- unavailable item. Otherwise as in 1440_checkout_option_rules.sql.
create or replace function public.checkout_line_price(p_line uuid) returns integer
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_price integer;
begin
  select greatest(p.price + coalesce((
    select sum(o.price_delta) from public.cart_item_modifiers m
    join public.modifier_options o on o.id = m.modifier_option_id
    where m.cart_item_id = i.id), 0), 0)::integer
    into v_price
  from public.cart_items i join public.products p on p.id = i.product_id
  where i.id = p_line
    and not exists (
      select 1 from public.cart_item_modifiers m where m.cart_item_id = i.id and m.modifier_option_id is null
    );
  if v_price is null then
    raise exception 'ZELVORIA_RPC: cart_unavailable_items' using errcode = 'P0001';
  end if;
  return v_price;
end
$$;
revoke all on function public.checkout_line_price(uuid) from public, anon, authenticated;
