-- A friend's code entered on one phone while the customer's first order is being placed on another passed its
-- check on what the placing had not yet committed: the friend discount was made just after that order, and no
-- later order could take it. Taking the code now holds the customer's placing lock (the one every placing takes),
-- so it waits for a placing under way and then finds the order (referral_not_new), or comes first and the order
-- gets the discount. Everything else stays as in 0962_referral.sql.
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
  v_days integer := public.referral_setting('referral_valid_days', 30);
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
