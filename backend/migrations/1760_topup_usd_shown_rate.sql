-- A dollar top-up takes the rate the sheet showed ("p_shown_rate", pounds per dollar) and refuses with rate_changed
-- when the day's rate is now lower: a rate lowered between the quote and the request no longer credits fewer pounds
-- than the customer was told. A rate at or above the one shown goes through at the day's rate, and so does a request
-- without it (older app builds). A repeated request id still answers its first top-up before any check. Everything
-- else stays as in 0771_signed_in_check_everywhere.sql.
drop function public.request_topup_usd(bigint, text);
create function public.request_topup_usd(p_usd bigint, p_client_request_id text, p_shown_rate numeric default null)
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
  if p_usd is null or p_usd < (v_quote ->> 'min')::bigint or p_usd > (v_quote ->> 'max')::bigint then
    raise exception 'ZELVORIA_RPC: invalid_amount' using errcode = 'P0001';
  end if;
  insert into public.wallet_topup_requests (user_id, client_request_id, amount, currency, usd_amount, rate, expires_at)
  values (v_user, p_client_request_id, floor(p_usd * v_rate)::bigint, 'USD', p_usd, v_rate,
          now() + make_interval(mins => public.wallet_topup_minutes()::int))
  on conflict (user_id, client_request_id) do nothing
  returning id into v_id;
  -- A request with the same id that committed meanwhile answers for both.
  return public.wallet_topup_json(coalesce(v_id, public.wallet_topup_of_request(v_user, p_client_request_id)));
end
$$;
revoke all on function public.request_topup_usd(bigint, text, numeric) from public, anon, authenticated;
grant execute on function public.request_topup_usd(bigint, text, numeric) to authenticated;
