-- A courier quote for an estimate past what a bigint holds answered with a raw database error ("value ... is out of
-- range for type bigint") instead of a refusal, and an estimate that fit the purchase limit (one written as 1e30 for
-- "no limit") but made the errand's total larger than an errand's amounts hold failed the quote and the request with
-- "integer out of range". The quote now takes the estimate as any number and refuses one that is not a whole number
-- from 0 up with invalid_courier, as the request refuses its estimate; a purchase whose total an errand cannot hold is
-- refused with courier_purchase_limit, at the quote and the request alike.

-- As in 0900_courier.sql, with a purchase past what an errand's total holds refused as over the limit.
create or replace function public.courier_price(
  p_kind text, p_pickup_lat double precision, p_pickup_lng double precision,
  p_dropoff_lat double precision, p_dropoff_lng double precision, p_estimated_purchase bigint
) returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_km double precision;
  v_distance_fee bigint;
  v_service_fee bigint := public.courier_amount_setting('courier_service_fee', 2000);
  v_purchase bigint := coalesce(p_estimated_purchase, 0);
begin
  if public.wallet_setting('courier_enabled') is distinct from 'true'::jsonb then
    perform public.courier_refuse('courier_disabled');
  end if;
  if p_kind is null or p_kind not in ('send', 'buy')
     or p_pickup_lat is null or p_pickup_lng is null or p_dropoff_lat is null or p_dropoff_lng is null
     or p_pickup_lat = 'NaN'::double precision or p_pickup_lng = 'NaN'::double precision
     or p_dropoff_lat = 'NaN'::double precision or p_dropoff_lng = 'NaN'::double precision
     or p_pickup_lat not between -90 and 90 or p_dropoff_lat not between -90 and 90
     or p_pickup_lng not between -180 and 180 or p_dropoff_lng not between -180 and 180
     or (p_kind = 'buy' and v_purchase < 1) or (p_kind = 'send' and v_purchase <> 0) then
    perform public.courier_refuse('invalid_courier');
  end if;
  if v_purchase > public.courier_amount_setting('courier_purchase_limit', 500000) then
    perform public.courier_refuse('courier_purchase_limit');
  end if;
  if public.zone_for_point(p_pickup_lat, p_pickup_lng) is null
     or public.zone_for_point(p_dropoff_lat, p_dropoff_lng) is null then
    perform public.courier_refuse('courier_outside_coverage');
  end if;
  v_km := public.checkout_distance_km(p_pickup_lat, p_pickup_lng, p_dropoff_lat, p_dropoff_lng);
  v_distance_fee := public.courier_amount_setting('courier_base_fee', 3000)
    + ceil(greatest(v_km - public.courier_amount_setting('courier_base_km', 2), 0))::bigint
      * public.courier_amount_setting('courier_km_fee', 500);
  -- An errand keeps its amounts as integers: a purchase that takes its total past them is over any limit.
  if v_purchase > 0 and v_service_fee::numeric + v_distance_fee + v_purchase > 2147483647 then
    perform public.courier_refuse('courier_purchase_limit');
  end if;
  return jsonb_build_object(
    'distance_km', round(v_km::numeric, 2)::double precision,
    'service_fee', v_service_fee,
    'distance_fee', v_distance_fee,
    'purchase_hold', v_purchase,
    'total', v_service_fee + v_distance_fee + v_purchase);
end
$$;
revoke all on function public.courier_price(text, double precision, double precision, double precision,
  double precision, bigint) from public, anon, authenticated;

-- As in 0900_courier.sql, with the estimate taken as any number and refused unless a whole number from 0 up.
drop function public.quote_courier(text, double precision, double precision, double precision, double precision,
  bigint);
create function public.quote_courier(
  p_kind text, p_pickup_lat double precision, p_pickup_lng double precision,
  p_dropoff_lat double precision, p_dropoff_lng double precision, p_estimated_purchase numeric default 0
) returns table (distance_km double precision, service_fee integer, distance_fee integer, purchase_hold integer,
  total integer)
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_price jsonb;
begin
  perform public.require_signed_in();
  if p_estimated_purchase is not null and (p_estimated_purchase < 0
     or p_estimated_purchase <> trunc(p_estimated_purchase) or p_estimated_purchase > 9223372036854775807) then
    perform public.courier_refuse('invalid_courier');
  end if;
  v_price := public.courier_price(p_kind, p_pickup_lat, p_pickup_lng, p_dropoff_lat, p_dropoff_lng,
    p_estimated_purchase::bigint);
  return query select (v_price ->> 'distance_km')::double precision, (v_price ->> 'service_fee')::integer,
    (v_price ->> 'distance_fee')::integer, (v_price ->> 'purchase_hold')::integer, (v_price ->> 'total')::integer;
end
$$;
revoke all on function public.quote_courier(text, double precision, double precision, double precision,
  double precision, numeric) from public, anon, authenticated;
grant execute on function public.quote_courier(text, double precision, double precision, double precision,
  double precision, numeric) to authenticated;
