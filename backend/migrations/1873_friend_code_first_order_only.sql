-- The friend discount of an invitation is for the customer's first order alone. Once an order counts (one placed
-- below the discount's minimum among them), its code typed by hand prices as a code that does not apply to the
-- order, as any later order is priced without it.
create or replace function public.checkout_price(
  p_user uuid, p_address uuid, p_cart uuid, p_promo text, p_scheduled timestamptz, p_placing boolean
) returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_code text := public.checkout_promo_code(p_promo);
  v_friend text := public.referral_open_discount_code(p_user);
  v_price jsonb;
begin
  -- Someone else's personal code is no code of this customer's: it reads as not found ("*" is a code no offer can
  -- hold, so the pricing answers promo_not_found and prices without it).
  if v_code is not null and exists (select 1 from public.offers o
                                    where o.code = v_code and o.owner_user_id is distinct from p_user
                                      and o.owner_user_id is not null) then
    v_code := '*';
  end if;
  -- The customer's own friend discount when it no longer waits for a first order.
  if v_code is not null and v_code is distinct from v_friend
     and exists (select 1 from public.referral_redemptions r join public.offers o on o.id = r.offer_id
                 where r.user_id = p_user and o.code = v_code) then
    return public.checkout_price_of_offers(p_user, p_address, p_cart, null, p_scheduled, p_placing)
      || jsonb_build_object('promo_error', 'promo_not_applicable');
  end if;
  if v_friend is not null then
    v_price := public.checkout_price_of_offers(p_user, p_address, p_cart, v_friend, p_scheduled, p_placing);
    if v_price ->> 'promo_error' is null then
      if v_code is not null and v_code <> v_friend then
        return v_price || jsonb_build_object('promo_error', 'promo_referral_first');
      end if;
      return v_price;
    end if;
    -- The friend discount does not apply to this order (below its minimum): it waits, and the order is priced as
    -- any other.
  end if;
  return public.checkout_price_of_offers(p_user, p_address, p_cart, v_code, p_scheduled, p_placing);
end
$$;
revoke all on function public.checkout_price(uuid, uuid, uuid, text, timestamptz, boolean) from public, anon, authenticated;
