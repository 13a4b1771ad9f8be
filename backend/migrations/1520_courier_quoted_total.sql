-- Sending an errand takes the total the screen showed ("quoted_total" in the request, whole pounds) and refuses with
-- price_changed when the errand now costs more: a courier fee raised, or the saved address moved, between the quote
-- and the request no longer holds more than the customer was shown. A lower or equal total holds as before, and so
-- does a request without it (older app builds). The refusal comes before anything is written or held; a repeated
-- client request id still answers its first errand. Everything else stays as in 0900_courier.sql, the inner part
-- that the trusted-session wrapper of 1340_spending_trusted_session.sql calls.
-- Refusals: not_authenticated, invalid_request, courier_disabled, invalid_courier, address_not_owned,
-- invalid_options, invalid_schedule, courier_purchase_limit, courier_outside_coverage, price_changed,
-- insufficient_balance.
create or replace function public.request_courier_body(p jsonb) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.require_signed_in();
  v_request_id text;
  v_id uuid;
  v_kind text;
  v_pickup_lat double precision;
  v_pickup_lng double precision;
  v_pickup_label text;
  v_address public.addresses;
  v_description text;
  v_estimate bigint := 0;
  v_recipient_name text;
  v_recipient_phone text;
  v_pickup_instructions text[];
  v_dropoff_instructions text[];
  v_pickup_note text;
  v_dropoff_note text;
  v_scheduled timestamptz;
  v_photos text[] := '{}';
  v_path text;
  v_price jsonb;
  v_quoted numeric;
begin
  if p is null or jsonb_typeof(p) <> 'object' then
    perform public.courier_refuse('invalid_courier');
  end if;
  if jsonb_typeof(p -> 'client_request_id') is distinct from 'string' then
    perform public.courier_refuse('invalid_request');
  end if;
  perform public.wallet_check_request_id(p ->> 'client_request_id');
  v_request_id := btrim(p ->> 'client_request_id');

  -- One request at a time per customer, so that a twin waits for the first and then answers its errand.
  perform pg_advisory_xact_lock(hashtextextended(v_user::text, 900));
  select r.id into v_id from public.courier_requests r where r.user_id = v_user and r.client_request_id = v_request_id;
  if v_id is not null then
    return public.courier_request_json(v_id);
  end if;

  if public.wallet_setting('courier_enabled') is distinct from 'true'::jsonb then
    perform public.courier_refuse('courier_disabled');
  end if;
  v_kind := case when jsonb_typeof(p -> 'kind') = 'string' then p ->> 'kind' end;
  if v_kind is null or v_kind not in ('send', 'buy')
     or jsonb_typeof(p -> 'pickup_lat') is distinct from 'number'
     or jsonb_typeof(p -> 'pickup_lng') is distinct from 'number' then
    perform public.courier_refuse('invalid_courier');
  end if;
  v_pickup_lat := (p ->> 'pickup_lat')::double precision;
  v_pickup_lng := (p ->> 'pickup_lng')::double precision;
  v_pickup_label := public.courier_optional_text(p, 'pickup_label', 200, 'invalid_courier');
  v_description := public.courier_optional_text(p, 'description', 1000, 'invalid_courier');
  if v_pickup_label is null or char_length(coalesce(v_description, '')) < 3 then
    perform public.courier_refuse('invalid_courier');
  end if;

  if p ? 'estimated_purchase' then
    if jsonb_typeof(p -> 'estimated_purchase') <> 'number' or (p ->> 'estimated_purchase')::numeric < 0
       or (p ->> 'estimated_purchase')::numeric <> trunc((p ->> 'estimated_purchase')::numeric)
       or (p ->> 'estimated_purchase')::numeric > 9223372036854775807 then
      perform public.courier_refuse('invalid_courier');
    end if;
    v_estimate := (p ->> 'estimated_purchase')::numeric::bigint;
  elsif v_kind = 'buy' then
    perform public.courier_refuse('invalid_courier');
  end if;
  if p ? 'quoted_total' then
    if jsonb_typeof(p -> 'quoted_total') <> 'number' then
      perform public.courier_refuse('invalid_courier');
    end if;
    v_quoted := (p ->> 'quoted_total')::numeric;
    if v_quoted < 0 or v_quoted <> trunc(v_quoted) then
      perform public.courier_refuse('invalid_courier');
    end if;
  end if;

  -- The drop-off is the caller's own saved address, by its id; another's reads the same as none.
  if jsonb_typeof(p -> 'dropoff_address_id') is distinct from 'string'
     or (p ->> 'dropoff_address_id') !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    perform public.courier_refuse('address_not_owned');
  end if;
  select * into v_address from public.addresses a
  where a.id = (p ->> 'dropoff_address_id')::uuid and a.user_id = v_user;
  if v_address.id is null then
    perform public.courier_refuse('address_not_owned');
  end if;
  if v_address.lat is null or v_address.lng is null then
    perform public.courier_refuse('invalid_courier');
  end if;

  v_recipient_name := public.courier_optional_text(p, 'recipient_name', 80, 'invalid_courier');
  v_recipient_phone := public.courier_optional_text(p, 'recipient_phone', 20, 'invalid_courier');
  if v_recipient_phone !~ '^\+963[0-9]{9}$' then
    perform public.courier_refuse('invalid_courier');
  end if;
  v_pickup_instructions := public.courier_instructions(p, 'pickup_instructions',
    array['call_on_arrival', 'whatsapp', 'no_bell']);
  v_dropoff_instructions := public.courier_instructions(p, 'dropoff_instructions',
    array['call_on_arrival', 'whatsapp', 'no_bell', 'leave_at_door']);
  v_pickup_note := public.courier_optional_text(p, 'pickup_note', 200, 'invalid_options');
  v_dropoff_note := public.courier_optional_text(p, 'dropoff_note', 200, 'invalid_options');

  if p ? 'scheduled_for' and jsonb_typeof(p -> 'scheduled_for') <> 'null' then
    -- An ISO-8601 time with its offset only: the database would also read words such as "tomorrow".
    if jsonb_typeof(p -> 'scheduled_for') <> 'string' or (p ->> 'scheduled_for') !~
       '^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}(:[0-9]{2}(\.[0-9]{1,6})?)?(Z|[+-][0-9]{2}(:?[0-9]{2})?)$' then
      perform public.courier_refuse('invalid_schedule');
    end if;
    begin
      v_scheduled := (p ->> 'scheduled_for')::timestamptz;
    exception when others then
      perform public.courier_refuse('invalid_schedule');
    end;
    -- From a little ahead (a screen may wait a few minutes before sending the first slot) to three days ahead.
    if v_scheduled < now() + interval '10 minutes' or v_scheduled > now() + interval '3 days' then
      perform public.courier_refuse('invalid_schedule');
    end if;
  end if;

  -- Only the caller's own uploads in the errands' bucket may be named, each once, at most four.
  if p ? 'item_photos' and jsonb_typeof(p -> 'item_photos') <> 'null' then
    if jsonb_typeof(p -> 'item_photos') <> 'array' or jsonb_array_length(p -> 'item_photos') > 4
       or exists (select 1 from jsonb_array_elements(p -> 'item_photos') e where jsonb_typeof(e) <> 'string') then
      perform public.courier_refuse('invalid_courier');
    end if;
    select coalesce(array_agg(e #>> '{}' order by o), '{}') into v_photos
    from jsonb_array_elements(p -> 'item_photos') with ordinality x (e, o);
    if cardinality(v_photos) <> (select count(distinct x) from unnest(v_photos) x) then
      perform public.courier_refuse('invalid_courier');
    end if;
    foreach v_path in array v_photos loop
      if v_path !~ ('^' || v_user::text || '/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.(jpg|jpeg|png|webp)$')
         or not exists (select 1 from storage.objects o where o.bucket_id = 'courier-photos' and o.name = v_path) then
        perform public.courier_refuse('invalid_courier');
      end if;
    end loop;
  end if;

  v_price := public.courier_price(v_kind, v_pickup_lat, v_pickup_lng, v_address.lat, v_address.lng, v_estimate);
  -- Never more than the customer was shown: the screen reads the quote again and they send once more.
  if v_quoted is not null and (v_price ->> 'total')::numeric > v_quoted then
    perform public.courier_refuse('price_changed');
  end if;
  insert into public.courier_requests (user_id, client_request_id, kind, pickup_lat, pickup_lng, pickup_label,
    dropoff_address_id, dropoff_lat, dropoff_lng, dropoff_label, description, estimated_purchase, distance_km,
    service_fee, distance_fee, total_hold, recipient_name, recipient_phone, pickup_instructions,
    dropoff_instructions, pickup_note, dropoff_note, scheduled_for, item_photos)
  values (v_user, v_request_id, v_kind, v_pickup_lat, v_pickup_lng, v_pickup_label, v_address.id, v_address.lat,
    v_address.lng,
    left(concat_ws(' · ', nullif(btrim(v_address.label), ''), nullif(btrim(v_address.area), ''),
                   btrim(v_address.landmark)), 400),
    v_description, v_estimate, (v_price ->> 'distance_km')::double precision, (v_price ->> 'service_fee')::integer,
    (v_price ->> 'distance_fee')::integer, (v_price ->> 'total')::integer, v_recipient_name, v_recipient_phone,
    v_pickup_instructions, v_dropoff_instructions, v_pickup_note, v_dropoff_note, v_scheduled, v_photos)
  returning id into v_id;
  perform public.wallet_post(v_user, 'hold', -(v_price ->> 'total')::bigint, null, 'courier-hold:' || v_id);
  return public.courier_request_json(v_id);
end
$$;
revoke all on function public.request_courier_body(jsonb) from public, anon, authenticated;
