-- A referral_valid_days too large for a date (10,000,000,000 days, written for "no end") failed every friend code
-- entered ("timestamp out of range"): the customer was told it had not worked and got no friend discount. The
-- discount now lasts at most 1,000,000 days (over 2,700 years), a date no order reaches; 0 still gives no end,
-- and negatives or values of the wrong kind the 30 days, as before.

-- As in 2220_friend_code_waits_for_placing.sql, with the days kept within what a date takes.
create or replace function public.redeem_referral(p_code text) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.require_signed_in();
  v_referrer uuid;
  v_percent integer := public.referral_setting('referral_percent', 25);
  v_cap integer := public.referral_setting('referral_cap', 20000);
  v_days integer := least(public.referral_setting('referral_valid_days', 30), 1000000);
  v_offer uuid;
begin
  -- One at a time per customer, so twins cannot both pass the checks.
  perform pg_advisory_xact_lock(hashtextextended(v_user::text, 962));
  -- And none while an order of the customer's is being placed: the placing takes this lock first and keeps it
  -- until the order is written.
  perform pg_advisory_xact_lock(hashtextextended(v_user::text, 710));
  if not public.referral_invites_on() then
    raise exception 'ZELVORIA_RPC: referral_disabled' using errcode = 'P0001';
  end if;
  select c.user_id into v_referrer from public.referral_codes c where c.code = upper(btrim(coalesce(p_code, '')));
  if v_referrer is null then
    raise exception 'ZELVORIA_RPC: referral_not_found' using errcode = 'P0001';
  end if;
  if v_referrer = v_user then
    raise exception 'ZELVORIA_RPC: referral_self' using errcode = 'P0001';
  end if;
  if exists (select 1 from public.referral_redemptions r where r.user_id = v_user) then
    raise exception 'ZELVORIA_RPC: referral_already' using errcode = 'P0001';
  end if;
  if public.referral_has_ordered(v_user) then
    raise exception 'ZELVORIA_RPC: referral_not_new' using errcode = 'P0001';
  end if;
  insert into public.offers (kind, type, value, max_discount, min_order_amount, code, title_ar, title_en, ends_at,
                             owner_user_id, sort_order)
  values ('code', 'percent', v_percent, nullif(v_cap, 0), public.referral_setting('referral_min_order', 15000),
          public.personal_offer_code('INV'), 'خصم الصديق على أوّل طلب', 'Friend discount on the first order',
          case when v_days > 0 then now() + make_interval(days => v_days) end, v_user, 1000)
  returning id into v_offer;
  insert into public.referral_redemptions (user_id, referrer_id, offer_id) values (v_user, v_referrer, v_offer);
end
$$;
revoke all on function public.redeem_referral(text) from public, anon, authenticated;
grant execute on function public.redeem_referral(text) to authenticated;
