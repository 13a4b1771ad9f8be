-- A "timezone" setting that names no time zone ("Damascus", a blank text, a name with spaces around it) failed
-- every order placed ("time zone not recognized"), as opening hours are judged in it, and every redeeming of a
-- reward with a monthly limit. Such a text now reads as no setting, so the service's own zone holds; a known zone
-- name still sets it, and values of the wrong kind keep being no setting.

-- The service city's time zone: the setting when it names a zone the database knows, else Asia/Damascus.
create function public.service_time_zone() returns text
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_zone text := (select s.value #>> '{}' from public.platform_settings s
                  where s.key = 'timezone' and jsonb_typeof(s.value) = 'string');
begin
  if v_zone is null then
    return 'Asia/Damascus';
  end if;
  -- Only a set zone is tried, so that without one no call pays for the block.
  begin
    perform now() at time zone v_zone;
    return v_zone;
  exception when invalid_parameter_value then
    return 'Asia/Damascus';
  end;
end
$$;
revoke all on function public.service_time_zone() from public, anon, authenticated;

-- As in 0710_checkout.sql, in the zone service_time_zone() gives.
create or replace function public.checkout_local_time(p_at timestamptz) returns timestamp
language sql stable
security definer
set search_path = ''
as $$
  select p_at at time zone public.service_time_zone()
$$;
revoke all on function public.checkout_local_time(timestamptz) from public, anon, authenticated;

-- As in 1750_loyalty_redeem_confirmed_cost.sql, the month judged in the zone service_time_zone() gives.
create or replace function public.loyalty_redeem_body(p_option text, p_client_request_id text, p_points integer) returns jsonb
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
        public.service_time_zone()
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
