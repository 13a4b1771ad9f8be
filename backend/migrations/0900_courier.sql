-- Courier errands: the customer asks a captain to carry something from a point to one of their saved addresses
-- ("send"), or to buy items at a place and bring them ("buy"), paid from the wallet. The price comes from the
-- courier settings ("quote_courier"); a request holds its total on the wallet in the same transaction as the errand
-- ("request_courier", once per client request id); a cancel before a captain takes it gives the hold back once.
-- Customers read their own errands and write nothing directly: every change goes through the procedures below.

create table public.courier_requests (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  client_request_id text not null check (char_length(client_request_id) between 8 and 100),
  kind text not null check (kind in ('send', 'buy')),
  status text not null default 'requested'
    check (status in ('requested', 'assigned', 'picked_up', 'delivered', 'cancelled')),
  pickup_lat double precision not null check (pickup_lat between -90 and 90),
  pickup_lng double precision not null check (pickup_lng between -180 and 180),
  pickup_label text not null check (char_length(pickup_label) between 1 and 200),
  -- The saved address it goes to, and what it was when asked: a later edit or removal of the address does not move
  -- an errand under way.
  dropoff_address_id uuid references public.addresses (id) on delete set null,
  dropoff_lat double precision not null check (dropoff_lat between -90 and 90),
  dropoff_lng double precision not null check (dropoff_lng between -180 and 180),
  dropoff_label text not null check (char_length(dropoff_label) between 1 and 400),
  description text not null check (char_length(description) between 1 and 1000),
  estimated_purchase integer not null default 0 check (estimated_purchase >= 0),
  distance_km double precision not null check (distance_km >= 0),
  service_fee integer not null check (service_fee >= 0),
  distance_fee integer not null check (distance_fee >= 0),
  total_hold integer not null check (total_hold >= 0),
  actual_purchase integer check (actual_purchase is null or actual_purchase >= 0),
  delivery_code text check (delivery_code is null or delivery_code ~ '^[0-9]{4,8}$'),
  recipient_name text check (recipient_name is null or char_length(recipient_name) between 1 and 80),
  recipient_phone text check (recipient_phone is null or recipient_phone ~ '^\+963[0-9]{9}$'),
  pickup_instructions text[] not null default '{}',
  dropoff_instructions text[] not null default '{}',
  pickup_note text check (pickup_note is null or char_length(pickup_note) between 1 and 200),
  dropoff_note text check (dropoff_note is null or char_length(dropoff_note) between 1 and 200),
  scheduled_for timestamptz,
  item_photos text[] not null default '{}',
  captain_name text,
  -- Who ended an errand that was not delivered ("customer", "staff"), and why ("cancelled", "failed").
  cancelled_by text check (cancelled_by is null or cancelled_by in ('customer', 'staff')),
  cancel_reason text check (cancel_reason is null or cancel_reason in ('cancelled', 'failed')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  assigned_at timestamptz,
  picked_up_at timestamptz,
  delivered_at timestamptz,
  cancelled_at timestamptz,
  unique (user_id, client_request_id)
);
create index courier_requests_user_created on public.courier_requests (user_id, created_at desc);
alter table public.courier_requests enable row level security;
create policy courier_requests_owner_read on public.courier_requests for select to authenticated
  using (user_id = (select auth.uid()));
revoke all on public.courier_requests from public, anon, authenticated;
grant select on public.courier_requests to authenticated;

-- The captain's task on an errand, as on an order: where the captain is and when the pickup, the door and the
-- hand-over were reached. No client reads it; the owner follows it through "courier_captain".
create table public.courier_captain_tasks (
  request_id uuid primary key references public.courier_requests (id) on delete cascade,
  captain_id uuid not null references public.captains (id),
  task_status text not null default 'assigned' check (task_status in ('assigned', 'picked_up', 'done')),
  lat double precision check (lat is null or lat between -90 and 90),
  lng double precision check (lng is null or lng between -180 and 180),
  heading double precision check (heading is null or (heading >= 0 and heading < 360)),
  seen_at timestamptz,
  store_arrived_at timestamptz,
  arrived_at timestamptz,
  handed_over_at timestamptz,
  confirm_due_at timestamptz,
  assigned_at timestamptz not null default now()
);
create index courier_captain_tasks_captain on public.courier_captain_tasks (captain_id);
alter table public.courier_captain_tasks enable row level security;
revoke all on public.courier_captain_tasks from public, anon, authenticated;

-- The receipt questions of bought errands, beside the orders' own: read and answered only through the procedures.
create table public.courier_receipt_prompts (
  id uuid primary key default gen_random_uuid(),
  request_id uuid not null references public.courier_requests (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  handed_over_at timestamptz not null default now(),
  due_at timestamptz not null,
  answer text check (answer is null or answer in ('confirmed', 'denied', 'late', 'expired', 'closed')),
  answered_at timestamptz
);
create index courier_receipt_prompts_user_open on public.courier_receipt_prompts (user_id, handed_over_at)
  where answer is null;
create index courier_receipt_prompts_request on public.courier_receipt_prompts (request_id, handed_over_at desc);
alter table public.courier_receipt_prompts enable row level security;
revoke all on public.courier_receipt_prompts from public, anon, authenticated;

-- Photos of the items to buy: private; the owner uploads, reads and removes only in their own folder.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('courier-photos', 'courier-photos', false, 5242880, array['image/jpeg', 'image/png', 'image/webp'])
on conflict (id) do nothing;
create policy courier_photos_owner_insert on storage.objects for insert to authenticated
  with check (bucket_id = 'courier-photos' and (storage.foldername(name))[1] = (select auth.uid())::text);
create policy courier_photos_owner_read on storage.objects for select to authenticated
  using (bucket_id = 'courier-photos' and (storage.foldername(name))[1] = (select auth.uid())::text);
create policy courier_photos_owner_delete on storage.objects for delete to authenticated
  using (bucket_id = 'courier-photos' and (storage.foldername(name))[1] = (select auth.uid())::text);

-- A whole number of pounds from the settings (0 allowed: a free fee), else the default.
create function public.courier_amount_setting(p_key text, p_default bigint) returns bigint
language sql stable
security definer
set search_path = ''
as $$
  select case when jsonb_typeof(v) = 'number' and (v #>> '{}')::numeric >= 0 then trunc((v #>> '{}')::numeric)::bigint
              else p_default end
  from (select public.wallet_setting(p_key) as v) s
$$;
revoke all on function public.courier_amount_setting(text, bigint) from public, anon, authenticated;

create function public.courier_refuse(p_code text) returns void
language plpgsql immutable
set search_path = ''
as $$
begin
  raise exception 'ZELVORIA_RPC: %', p_code using errcode = 'P0001';
end
$$;
revoke all on function public.courier_refuse(text) from public, anon, authenticated;

-- The one price of an errand, for the quote and the request alike, so that what is held is what was quoted:
-- a service fee, a base fee for the first kilometres and a fee per started kilometre after them (over the straight
-- distance, as the checkout's delivery fee), and for a purchase the estimate itself, held until the captain has
-- bought. Refusals: courier_disabled, invalid_courier, courier_purchase_limit, courier_outside_coverage.
create function public.courier_price(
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

-- The price of an errand between two points, as one row in a list.
create function public.quote_courier(
  p_kind text, p_pickup_lat double precision, p_pickup_lng double precision,
  p_dropoff_lat double precision, p_dropoff_lng double precision, p_estimated_purchase bigint default 0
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
  v_price := public.courier_price(p_kind, p_pickup_lat, p_pickup_lng, p_dropoff_lat, p_dropoff_lng,
    p_estimated_purchase);
  return query select (v_price ->> 'distance_km')::double precision, (v_price ->> 'service_fee')::integer,
    (v_price ->> 'distance_fee')::integer, (v_price ->> 'purchase_hold')::integer, (v_price ->> 'total')::integer;
end
$$;
revoke all on function public.quote_courier(text, double precision, double precision, double precision,
  double precision, bigint) from public, anon, authenticated;
grant execute on function public.quote_courier(text, double precision, double precision, double precision,
  double precision, bigint) to authenticated;

create function public.courier_request_json(p_id uuid) returns jsonb
language sql stable
security definer
set search_path = ''
as $$ select to_jsonb(r) from public.courier_requests r where r.id = p_id $$;
revoke all on function public.courier_request_json(uuid) from public, anon, authenticated;

-- An optional text of the request: absent, null or blank gives none; another type, or too long, is refused.
create function public.courier_optional_text(p jsonb, p_key text, p_max integer, p_code text) returns text
language plpgsql immutable
set search_path = ''
as $$
declare
  v text;
begin
  if not p ? p_key or jsonb_typeof(p -> p_key) = 'null' then
    return null;
  end if;
  if jsonb_typeof(p -> p_key) <> 'string' then
    perform public.courier_refuse(p_code);
  end if;
  v := nullif(btrim(p ->> p_key), '');
  if char_length(v) > p_max then
    perform public.courier_refuse(p_code);
  end if;
  return v;
end
$$;
revoke all on function public.courier_optional_text(jsonb, text, integer, text) from public, anon, authenticated;

-- A list of instruction keys among those allowed, once each in a fixed order; anything else is invalid_options.
create function public.courier_instructions(p jsonb, p_key text, p_allowed text[]) returns text[]
language plpgsql immutable
set search_path = ''
as $$
declare
  v jsonb := p -> p_key;
begin
  if v is null or jsonb_typeof(v) = 'null' then
    return '{}';
  end if;
  if jsonb_typeof(v) <> 'array' or jsonb_array_length(v) > 10 or exists (
    select 1 from jsonb_array_elements(v) e where jsonb_typeof(e) <> 'string' or not (e #>> '{}') = any (p_allowed)
  ) then
    perform public.courier_refuse('invalid_options');
  end if;
  return (select coalesce(array_agg(k order by array_position(p_allowed, k)), '{}')
          from (select distinct e #>> '{}' as k from jsonb_array_elements(v) e) d);
end
$$;
revoke all on function public.courier_instructions(jsonb, text, text[]) from public, anon, authenticated;

-- Sends an errand for the caller, paid from the wallet: one row of "courier_requests". The drop-off must be one of
-- the caller's saved addresses with a position, the photos the caller's own uploads in "courier-photos"; the price
-- is the quote's for the same points, kind and estimate, and its total is held on the wallet in this transaction,
-- so a refusal (insufficient_balance among them) leaves nothing behind. A repeated client request id, also from a
-- request running at the same moment, answers the errand it made first and holds nothing again.
-- Refusals: not_authenticated, invalid_request, courier_disabled, invalid_courier, address_not_owned,
-- invalid_options, invalid_schedule, courier_purchase_limit, courier_outside_coverage, insufficient_balance.
create function public.request_courier(p jsonb) returns jsonb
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
revoke all on function public.request_courier(jsonb) from public, anon, authenticated;
grant execute on function public.request_courier(jsonb) to authenticated;

-- Ends an errand that was not delivered and gives back what the wallet held for it, once: the release carries the
-- errand's reference, which the ledger takes only once.
create function public.courier_end(p_id uuid, p_by text, p_reason text) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_row public.courier_requests;
begin
  select * into v_row from public.courier_requests r where r.id = p_id for update;
  if v_row.id is null or v_row.status in ('delivered', 'cancelled') then
    return;
  end if;
  update public.courier_requests set status = 'cancelled', cancelled_by = p_by, cancel_reason = p_reason,
    cancelled_at = now(), updated_at = now()
  where id = p_id;
  update public.courier_captain_tasks set task_status = 'done' where request_id = p_id;
  update public.courier_receipt_prompts set answer = 'closed', answered_at = now()
  where request_id = p_id and answer is null;
  if exists (select 1 from public.wallet_ledger l where l.kind = 'hold' and l.reference = 'courier-hold:' || p_id) then
    perform public.wallet_post(v_row.user_id, 'release', v_row.total_hold::bigint, null, 'courier-release:' || p_id);
  end if;
end
$$;
revoke all on function public.courier_end(uuid, text, text) from public, anon, authenticated;

-- The customer's cancel, while no captain has taken the errand. A cancelled errand answers as it is, so a second
-- tap gives nothing back twice. Refusals: not_authenticated, not_found (also another customer's errand),
-- courier_not_cancellable.
create function public.cancel_courier_request(p_id uuid) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.require_signed_in();
  v_status text;
begin
  select r.status into v_status from public.courier_requests r where r.id = p_id and r.user_id = v_user for update;
  if v_status is null then
    perform public.courier_refuse('not_found');
  end if;
  if v_status in ('assigned', 'picked_up', 'delivered') then
    perform public.courier_refuse('courier_not_cancellable');
  end if;
  if v_status = 'requested' then
    perform public.courier_end(p_id, 'customer', 'cancelled');
  end if;
  return public.courier_request_json(p_id);
end
$$;
revoke all on function public.cancel_courier_request(uuid) from public, anon, authenticated;
grant execute on function public.cancel_courier_request(uuid) to authenticated;

-- The errand's captain as the customer follows them, in the shape of an order's captain: only for the caller's own
-- errand and only while it is assigned or picked up; before and after there is no captain (null). The "store" is
-- the pickup point, the destination the drop-off.
create function public.courier_captain(p_id uuid) returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.require_signed_in();
  v_row public.courier_requests;
  v_task public.courier_captain_tasks;
  v_captain public.captains;
  v_carrying boolean;
begin
  select * into v_row from public.courier_requests r where r.id = p_id and r.user_id = v_user;
  if v_row.id is null then
    perform public.courier_refuse('not_found');
  end if;
  if v_row.status not in ('assigned', 'picked_up') then
    return null;
  end if;
  select * into v_task from public.courier_captain_tasks t where t.request_id = p_id;
  if v_task.request_id is null then
    return null;
  end if;
  select * into v_captain from public.captains c where c.id = v_task.captain_id;
  v_carrying := v_row.status = 'picked_up';
  return jsonb_build_object(
    'task_status', case when v_carrying then 'picked_up' else 'assigned' end,
    'first_name', v_captain.first_name,
    'vehicle', v_captain.vehicle,
    'plate', v_captain.plate,
    'phone', v_captain.phone,
    'photo_path', v_captain.photo_path,
    'lat', v_task.lat,
    'lng', v_task.lng,
    'heading', v_task.heading,
    'seen_at', v_task.seen_at,
    'arrived_at', case when v_carrying then v_task.arrived_at end,
    'store_arrived_at', v_task.store_arrived_at,
    'minutes_to_store', case when v_carrying then null when v_task.store_arrived_at is not null then 0
      else public.order_travel_minutes(v_task.lat, v_task.lng, v_row.pickup_lat, v_row.pickup_lng, v_captain.vehicle) end,
    'minutes_to_customer', case when not v_carrying then null when v_task.arrived_at is not null then 0
      else public.order_travel_minutes(v_task.lat, v_task.lng, v_row.dropoff_lat, v_row.dropoff_lng,
        v_captain.vehicle) end,
    'store_lat', v_row.pickup_lat,
    'store_lng', v_row.pickup_lng,
    'dest_lat', v_row.dropoff_lat,
    'dest_lng', v_row.dropoff_lng,
    'handed_over_at', v_task.handed_over_at,
    'confirm_due_at', v_task.confirm_due_at,
    'can_confirm_receipt', v_carrying and v_task.handed_over_at is not null
  );
end
$$;
revoke all on function public.courier_captain(uuid) from public, anon, authenticated;
grant execute on function public.courier_captain(uuid) to authenticated;

-- The errand reaches its customer: delivered, and the hold becomes the charge. For a purchase, what the captain
-- really paid (never above the estimate held) replaces the estimate, and the rest of the hold is given back once.
create function public.courier_mark_delivered(p_id uuid, p_actual_purchase bigint) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_row public.courier_requests;
  v_actual bigint;
begin
  select * into v_row from public.courier_requests r where r.id = p_id for update;
  if v_row.id is null or v_row.status <> 'picked_up' then
    return;
  end if;
  v_actual := case when v_row.kind = 'buy'
    then least(greatest(coalesce(p_actual_purchase, v_row.actual_purchase, v_row.estimated_purchase), 0),
               v_row.estimated_purchase) end;
  update public.courier_requests set status = 'delivered', delivered_at = now(), updated_at = now(),
    actual_purchase = v_actual
  where id = p_id;
  update public.courier_captain_tasks set task_status = 'done' where request_id = p_id;
  update public.courier_receipt_prompts set answer = 'closed', answered_at = now()
  where request_id = p_id and answer is null;
  if v_actual is not null and v_actual < v_row.estimated_purchase then
    perform public.wallet_post(v_row.user_id, 'release', v_row.estimated_purchase - v_actual, null,
      'courier-release:' || p_id);
  end if;
end
$$;
revoke all on function public.courier_mark_delivered(uuid, bigint) from public, anon, authenticated;

-- What the operations side does to finish an errand: "delivered" (with what the captain paid, for a purchase),
-- "failed" or "cancelled" (the hold is given back). A finished errand stays as it is. Answers the errand's row.
create function public.courier_settle(p_id uuid, p_outcome text, p_actual_purchase bigint default null)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_status text;
begin
  select r.status into v_status from public.courier_requests r where r.id = p_id for update;
  if v_status is null then
    perform public.courier_refuse('not_found');
  end if;
  if p_outcome is null or p_outcome not in ('delivered', 'failed', 'cancelled') then
    perform public.courier_refuse('invalid_outcome');
  end if;
  if v_status in ('delivered', 'cancelled') then
    perform public.courier_refuse('courier_finished');
  end if;
  if p_outcome = 'delivered' then
    if v_status <> 'picked_up' then
      perform public.courier_refuse('courier_not_carried');
    end if;
    perform public.courier_mark_delivered(p_id, p_actual_purchase);
  else
    perform public.courier_end(p_id, 'staff', p_outcome);
  end if;
  return public.courier_request_json(p_id);
end
$$;
revoke all on function public.courier_settle(uuid, text, bigint) from public, anon, authenticated;

-- The captain hands a bought errand over (operations side): the customer is asked whether it arrived, with what
-- the captain paid, and gets a notice of it. A hand-over again replaces the question still open.
create function public.courier_hand_over(p_id uuid, p_actual_purchase bigint default null) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_row public.courier_requests;
  v_minutes integer;
  v_due timestamptz;
  v_prompt uuid;
begin
  select * into v_row from public.courier_requests r where r.id = p_id for update;
  if v_row.id is null then
    perform public.courier_refuse('not_found');
  end if;
  if v_row.status <> 'picked_up' then
    perform public.courier_refuse('courier_not_carried');
  end if;
  if v_row.kind <> 'buy' then
    perform public.courier_refuse('courier_not_bought');
  end if;
  if p_actual_purchase is not null then
    update public.courier_requests
    set actual_purchase = least(greatest(p_actual_purchase, 0), v_row.estimated_purchase), updated_at = now()
    where id = p_id;
  end if;
  select case when jsonb_typeof(s.value) = 'number' then trunc(s.value::text::numeric)::integer end into v_minutes
  from public.platform_settings s where s.key = 'receipt_confirm_minutes';
  v_due := now() + make_interval(mins => greatest(1, coalesce(v_minutes, 15)));
  update public.courier_receipt_prompts set answer = 'closed', answered_at = now()
  where request_id = p_id and answer is null;
  insert into public.courier_receipt_prompts (request_id, user_id, handed_over_at, due_at)
  values (p_id, v_row.user_id, now(), v_due) returning id into v_prompt;
  update public.courier_captain_tasks set handed_over_at = now(), confirm_due_at = v_due where request_id = p_id;
  insert into public.notifications (user_id, type, title, body, data)
  values (v_row.user_id, 'courier_confirm_receipt', 'هل استلمت مشترياتك؟', 'يقول الكابتن إنه سلّمك مشترياتك.',
    jsonb_build_object('request_id', p_id));
  return jsonb_build_object('request_id', p_id, 'prompt', v_prompt, 'due_at', v_due);
end
$$;
revoke all on function public.courier_hand_over(uuid, bigint) from public, anon, authenticated;

-- The caller's errand questions left unanswered past their due time: those errands count as delivered.
create function public.courier_receipt_settle_overdue() returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_prompt record;
begin
  for v_prompt in
    select p.id, p.request_id from public.courier_receipt_prompts p
    where p.user_id = auth.uid() and p.answer is null and p.due_at <= now()
    for update
  loop
    update public.courier_receipt_prompts set answer = 'expired', answered_at = now() where id = v_prompt.id;
    perform public.courier_mark_delivered(v_prompt.request_id, null);
  end loop;
end
$$;
revoke all on function public.courier_receipt_settle_overdue() from public, anon, authenticated;

-- The customer's answer for their handed-over errand, as for an order: "received" delivers it (also after an
-- earlier denial), "not received" before the due time is a denial staff look into, after it counts as delivered.
-- Refusals: not_authenticated, invalid_answer, nothing_to_confirm (also for another customer's errand).
create function public.confirm_courier_receipt(p_request uuid, p_received boolean) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.require_signed_in();
  v_prompt public.courier_receipt_prompts;
begin
  if p_received is null then
    perform public.courier_refuse('invalid_answer');
  end if;
  select p.* into v_prompt from public.courier_receipt_prompts p
  join public.courier_requests r on r.id = p.request_id
  where p.request_id = p_request and p.user_id = v_user and r.user_id = v_user and r.status = 'picked_up'
    and (p.answer is null or (p_received and p.answer = 'denied'))
  order by p.handed_over_at desc limit 1
  for update of p;
  if v_prompt.id is null then
    perform public.courier_refuse('nothing_to_confirm');
  end if;
  if p_received then
    update public.courier_receipt_prompts set answer = 'confirmed', answered_at = now() where id = v_prompt.id;
    perform public.courier_mark_delivered(p_request, null);
    return jsonb_build_object('state', 'delivered');
  end if;
  if v_prompt.due_at > now() then
    update public.courier_receipt_prompts set answer = 'denied', answered_at = now() where id = v_prompt.id;
    return jsonb_build_object('state', 'denied');
  end if;
  update public.courier_receipt_prompts set answer = 'late', answered_at = now() where id = v_prompt.id;
  perform public.courier_mark_delivered(p_request, null);
  return jsonb_build_object('state', 'delivered');
end
$$;
revoke all on function public.confirm_courier_receipt(uuid, boolean) from public, anon, authenticated;
grant execute on function public.confirm_courier_receipt(uuid, boolean) to authenticated;

-- The caller's open receipt questions, orders' and errands' together, oldest hand-over first. An errand's question
-- names the pickup place where an order's names its merchant, and what the captain paid (or the estimate held).
create or replace function public.my_receipt_questions() returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform public.require_signed_in();
  perform public.receipt_settle_overdue();
  perform public.courier_receipt_settle_overdue();
  return (
    select coalesce(jsonb_agg(q.item order by q.at, q.id), '[]'::jsonb)
    from (
      select p.handed_over_at as at, p.id, jsonb_build_object(
          'order_id', p.order_id::text,
          'kind', 'order',
          'handed_over_at', p.handed_over_at,
          'due_at', p.due_at,
          'order_code', o.code,
          'merchant_name', coalesce(m.name_ar, o.merchant_name_snapshot),
          'merchant_name_en', coalesce(m.name, o.merchant_name_snapshot_en),
          'captain_name', o.captain_name
        ) as item
      from public.order_receipt_prompts p
      join public.orders o on o.id = p.order_id
      left join public.merchants m on m.id = o.merchant_id
      where p.user_id = auth.uid() and o.user_id = auth.uid() and p.answer is null
      union all
      select p.handed_over_at, p.id, jsonb_build_object(
          'order_id', r.id::text,
          'kind', 'courier',
          'handed_over_at', p.handed_over_at,
          'due_at', p.due_at,
          'merchant_name', r.pickup_label,
          'merchant_name_en', r.pickup_label,
          'captain_name', r.captain_name,
          'purchase', coalesce(r.actual_purchase, r.estimated_purchase)
        )
      from public.courier_receipt_prompts p
      join public.courier_requests r on r.id = p.request_id
      where p.user_id = auth.uid() and r.user_id = auth.uid() and p.answer is null
    ) q
  );
end
$$;
