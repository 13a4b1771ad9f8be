-- Redeeming a reward takes the points the customer confirmed ("p_points") and refuses with reward_changed when the
-- reward now costs more: a cost raised between the list the app showed and the confirmation no longer spends more
-- than the customer agreed to. A reward that now costs less goes through at its lower cost, since spending fewer
-- points than agreed on the same reward is what the customer would take anyway; a call without the cost (older app
-- builds) spends the current cost as before. A reward that is inactive or gone stays not_found, and a repeated
-- client request id still answers its first code whatever the cost says. Everything else stays as in
-- 0961_loyalty.sql, behind the trusted-session check of 1340_spending_trusted_session.sql.
-- Refusals: device_not_trusted, loyalty_off, not_found, reward_changed, monthly_limit, not_enough_points,
-- invalid_request.
drop function public.loyalty_redeem(text, text);
drop function public.loyalty_redeem_body(text, text);

create function public.loyalty_redeem_body(p_option text, p_client_request_id text, p_points integer) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.require_signed_in();
  v_request text;
  v_done text;
  v_reward public.loyalty_rewards;
  v_code text;
  v_offer uuid;
  v_redemption uuid;
  v_ends timestamptz;
begin
  perform public.wallet_check_request_id(p_client_request_id);
  v_request := btrim(p_client_request_id);
  -- One redemption at a time per customer, so a twin waits for the first and then finds it.
  perform pg_advisory_xact_lock(hashtextextended(v_user::text, 961));
  select r.code into v_done from public.loyalty_redemptions r
  where r.user_id = v_user and r.client_request_id = v_request;
  if v_done is not null then
    return jsonb_build_object('code', v_done);
  end if;
  if not public.loyalty_on() then
    raise exception 'ZELVORIA_RPC: loyalty_off' using errcode = 'P0001';
  end if;
  select * into v_reward from public.loyalty_rewards r where r.id::text = lower(btrim(coalesce(p_option, '')))
    and r.is_active;
  if not found then
    raise exception 'ZELVORIA_RPC: not_found' using errcode = 'P0001';
  end if;
  -- The reward costs more than the customer confirmed: nothing is spent, the app shows the new cost.
  if p_points is not null and v_reward.points > p_points then
    raise exception 'ZELVORIA_RPC: reward_changed' using errcode = 'P0001';
  end if;
  if v_reward.monthly_limit is not null and (
    select count(*) from public.loyalty_redemptions r
    where r.user_id = v_user and r.reward_id = v_reward.id
      and r.created_at >= date_trunc('month', public.checkout_local_time(now())) at time zone
        coalesce((select s.value #>> '{}' from public.platform_settings s
                  where s.key = 'timezone' and jsonb_typeof(s.value) = 'string'), 'Asia/Damascus')
  ) >= v_reward.monthly_limit then
    raise exception 'ZELVORIA_RPC: monthly_limit' using errcode = 'P0001';
  end if;
  if public.loyalty_balance(v_user) < v_reward.points then
    raise exception 'ZELVORIA_RPC: not_enough_points' using errcode = 'P0001';
  end if;

  v_code := public.personal_offer_code('GRN');
  v_ends := now() + make_interval(days => v_reward.valid_days);
  insert into public.offers (kind, type, value, max_discount, min_order_amount, code, title_ar, title_en, ends_at,
                             owner_user_id, sort_order)
  values ('code', v_reward.type, v_reward.value, v_reward.max_discount, v_reward.min_order, v_code, v_reward.name_ar,
          v_reward.name_en, v_ends, v_user, 1000)
  returning id into v_offer;
  insert into public.loyalty_redemptions (user_id, reward_id, client_request_id, points, code, offer_id, name_ar,
                                          name_en, ends_at)
  values (v_user, v_reward.id, v_request, v_reward.points, v_code, v_offer, v_reward.name_ar, v_reward.name_en, v_ends)
  returning id into v_redemption;
  insert into public.loyalty_ledger (user_id, points, reason, redemption_id)
  values (v_user, -v_reward.points, 'redeem', v_redemption);
  return jsonb_build_object('code', v_code);
end
$$;
revoke all on function public.loyalty_redeem_body(text, text, integer) from public, anon, authenticated;

create function public.loyalty_redeem(p_option text, p_client_request_id text, p_points integer default null)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform public.require_trusted_session();
  return public.loyalty_redeem_body(p_option, p_client_request_id, p_points);
end
$$;
revoke all on function public.loyalty_redeem(text, text, integer) from public, anon, authenticated;
grant execute on function public.loyalty_redeem(text, text, integer) to authenticated;
