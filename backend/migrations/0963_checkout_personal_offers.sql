-- The checkout's pricing with the personal offers: a personal code (a loyalty reward's) prices only for its owner,
-- and the friend discount of an invitation applies by itself to the customer's first order, where no other code
-- combines with it ("promo_referral_first"). The offers' own pricing stays as it is, under its own name, and the
-- wrapper below only chooses which code it prices with, so that changes to that pricing keep working here.
alter function public.checkout_price(uuid, uuid, uuid, text, timestamptz, boolean) rename to checkout_price_of_offers;

create function public.checkout_price(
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
