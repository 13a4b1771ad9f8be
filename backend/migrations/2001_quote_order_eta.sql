-- The checkout's quote tells the time estimate the order will be placed with: that of the branch it takes for the
-- chosen address. The checkout showed the store's estimate for the customer's default address, so with another
-- address chosen it promised one time and the placed order another.

-- As in 0771_signed_in_check_everywhere.sql, with the estimate. The answer gains a column, so the function is made
-- anew.
drop function public.quote_order(uuid, text, uuid, timestamptz);
create function public.quote_order(
  p_address_id uuid, p_promo_code text, p_cart_id uuid, p_scheduled_for timestamptz default null
) returns table (
  subtotal integer, delivery_fee integer, total integer, min_order_amount integer, discount integer,
  promo_error text, cashback integer, outside_zone boolean, eta_minutes integer
)
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_price jsonb := public.checkout_price(public.require_signed_in(), p_address_id, p_cart_id, p_promo_code,
                                         p_scheduled_for, false);
begin
  return query select (v_price ->> 'subtotal')::integer, (v_price ->> 'delivery_fee')::integer,
    (v_price ->> 'total')::integer, (v_price ->> 'min_order_amount')::integer, (v_price ->> 'discount')::integer,
    v_price ->> 'promo_error', (v_price ->> 'cashback')::integer, (v_price ->> 'outside_zone')::boolean,
    (v_price ->> 'eta_minutes')::integer;
end
$$;
revoke all on function public.quote_order(uuid, text, uuid, timestamptz) from public, anon, authenticated;
grant execute on function public.quote_order(uuid, text, uuid, timestamptz) to authenticated;
