-- A top-up or a withdrawal of an amount past what a bigint holds (twenty digits typed into the amount field) answered
-- with a raw database error ("value ... is out of range for type bigint"), which the sheets told as a generic failure
-- instead of the refusal the same amount gets within range. The amounts are now taken as any number: a top-up past
-- its cap, or not a whole number, is refused with invalid_amount, as in pounds so in dollars; a withdrawal that is not
-- a whole number from 1 up with invalid_amount, and one past what any balance holds with insufficient_balance.

-- As in 0771_signed_in_check_everywhere.sql, with the amount taken as any number.
drop function public.request_topup(bigint, text);
create function public.request_topup(p_amount numeric, p_client_request_id text) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.require_signed_in();
  v_id uuid;
begin
  perform public.wallet_check_request_id(p_client_request_id);
  v_id := public.wallet_topup_of_request(v_user, p_client_request_id);
  if v_id is not null then
    return public.wallet_topup_json(v_id);
  end if;
  if p_amount is null or p_amount < 1 or p_amount > public.wallet_topup_cap() or p_amount <> trunc(p_amount) then
    raise exception 'ZELVORIA_RPC: invalid_amount' using errcode = 'P0001';
  end if;
  if p_amount < public.wallet_positive_int_setting('topup_min_amount', 1000) then
    raise exception 'ZELVORIA_RPC: below_min_topup' using errcode = 'P0001';
  end if;
  insert into public.wallet_topup_requests (user_id, client_request_id, amount, currency, expires_at)
  values (v_user, p_client_request_id, p_amount::bigint, 'SYP', now() + make_interval(mins => public.wallet_topup_minutes()::int))
  on conflict (user_id, client_request_id) do nothing
  returning id into v_id;
  -- A request with the same id that committed meanwhile answers for both.
  return public.wallet_topup_json(coalesce(v_id, public.wallet_topup_of_request(v_user, p_client_request_id)));
end
$$;
revoke all on function public.request_topup(numeric, text) from public, anon, authenticated;
grant execute on function public.request_topup(numeric, text) to authenticated;

-- As in 1760_topup_usd_shown_rate.sql, with the dollars taken as any number.
drop function public.request_topup_usd(bigint, text, numeric);
create function public.request_topup_usd(p_usd numeric, p_client_request_id text, p_shown_rate numeric default null)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.require_signed_in();
  v_quote jsonb;
  v_rate numeric;
  v_id uuid;
begin
  perform public.wallet_check_request_id(p_client_request_id);
  v_id := public.wallet_topup_of_request(v_user, p_client_request_id);
  if v_id is not null then
    return public.wallet_topup_json(v_id);
  end if;
  v_quote := public.topup_usd_quote();
  if public.wallet_setting('usd_topup_enabled') is distinct from 'true'::jsonb then
    raise exception 'ZELVORIA_RPC: usd_topup_off' using errcode = 'P0001';
  end if;
  v_rate := (v_quote ->> 'rate')::numeric;
  if v_rate is null or v_rate <= 0 then
    raise exception 'ZELVORIA_RPC: fx_unavailable' using errcode = 'P0001';
  end if;
  if p_shown_rate is not null and v_rate < p_shown_rate then
    raise exception 'ZELVORIA_RPC: rate_changed' using errcode = 'P0001';
  end if;
  if p_usd is null or p_usd < (v_quote ->> 'min')::bigint or p_usd > (v_quote ->> 'max')::bigint
     or p_usd <> trunc(p_usd) then
    raise exception 'ZELVORIA_RPC: invalid_amount' using errcode = 'P0001';
  end if;
  insert into public.wallet_topup_requests (user_id, client_request_id, amount, currency, usd_amount, rate, expires_at)
  values (v_user, p_client_request_id, floor(p_usd * v_rate)::bigint, 'USD', p_usd::integer, v_rate,
          now() + make_interval(mins => public.wallet_topup_minutes()::int))
  on conflict (user_id, client_request_id) do nothing
  returning id into v_id;
  -- A request with the same id that committed meanwhile answers for both.
  return public.wallet_topup_json(coalesce(v_id, public.wallet_topup_of_request(v_user, p_client_request_id)));
end
$$;
revoke all on function public.request_topup_usd(numeric, text, numeric) from public, anon, authenticated;
grant execute on function public.request_topup_usd(numeric, text, numeric) to authenticated;

-- As in 0790_session_trust.sql, with the amount taken as any number.
drop function public.request_withdrawal(bigint, text);
create function public.request_withdrawal(p_amount numeric, p_client_request_id text) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.require_trusted_session();
  v_address text;
  v_row public.wallet_withdrawals;
begin
  perform public.wallet_check_request_id(p_client_request_id);
  -- One request at a time per customer, so two sheets cannot both pass the balance check.
  insert into public.wallet_accounts (user_id) values (v_user) on conflict (user_id) do nothing;
  perform 1 from public.wallet_accounts a where a.user_id = v_user for update;
  -- A request already accepted answers the same again, even once withdrawals are switched off.
  select * into v_row from public.wallet_withdrawals w
  where w.user_id = v_user and w.client_request_id = p_client_request_id;
  if found then
    return jsonb_build_object('id', v_row.id, 'amount', v_row.amount, 'status', v_row.status, 'address', v_row.address);
  end if;
  if public.wallet_setting('withdrawals_enabled') is distinct from 'true'::jsonb then
    raise exception 'ZELVORIA_RPC: withdrawals_disabled' using errcode = 'P0001';
  end if;
  if p_amount is null or p_amount < 1 or p_amount <> trunc(p_amount) or p_amount = 'NaN'::numeric then
    raise exception 'ZELVORIA_RPC: invalid_amount' using errcode = 'P0001';
  end if;
  select p.address into v_address from public.wallet_payout_accounts p where p.user_id = v_user;
  if v_address is null then
    raise exception 'ZELVORIA_RPC: invalid_payout_address' using errcode = 'P0001';
  end if;
  -- More than any balance can hold is more than this one holds.
  if p_amount > 9223372036854775807 then
    raise exception 'ZELVORIA_RPC: insufficient_balance' using errcode = 'P0001';
  end if;
  insert into public.wallet_withdrawals (user_id, client_request_id, amount, address)
  values (v_user, p_client_request_id, p_amount::bigint, v_address)
  returning * into v_row;
  perform public.wallet_post(v_user, 'withdrawal', -p_amount::bigint, null, v_row.id::text);
  return jsonb_build_object('id', v_row.id, 'amount', v_row.amount, 'status', v_row.status, 'address', v_row.address);
end
$$;
revoke all on function public.request_withdrawal(numeric, text) from public, anon, authenticated;
grant execute on function public.request_withdrawal(numeric, text) to authenticated;
