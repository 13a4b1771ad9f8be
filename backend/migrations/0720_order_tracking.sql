-- Live tracking of an order: the captains, the captain's task on an order with its live position, the order's
-- arrival estimate, and the captain's public profile. No client reads these tables; the customer of an order gets
-- what concerns it through the procedures below, which check that the order is the caller's own.

create table public.captains (
  id uuid primary key default gen_random_uuid(),
  first_name text not null check (char_length(btrim(first_name)) between 1 and 40),
  phone text check (phone is null or phone ~ '^\+?[0-9 ]{6,20}$'),
  vehicle text check (vehicle is null or vehicle in ('motorcycle', 'car', 'bicycle', 'ebike', 'walking')),
  plate text check (plate is null or char_length(plate) <= 20),
  photo_path text check (photo_path is null or char_length(photo_path) <= 200),
  rating numeric(3, 2) not null default 0 check (rating between 0 and 5),
  rating_count integer not null default 0 check (rating_count >= 0),
  deliveries integer not null default 0 check (deliveries >= 0),
  verified boolean not null default false,
  courier_verified boolean not null default false,
  member_since timestamptz not null default now(),
  is_active boolean not null default true
);
alter table public.captains enable row level security;
revoke all on public.captains from public, anon, authenticated;

-- What customers wrote about a captain; the newest few show on the captain's public profile.
create table public.captain_comments (
  id bigint generated always as identity primary key,
  captain_id uuid not null references public.captains (id) on delete cascade,
  body text not null check (char_length(body) <= 500),
  created_at timestamptz not null default now()
);
create index captain_comments_captain on public.captain_comments (captain_id, created_at desc);
alter table public.captain_comments enable row level security;
revoke all on public.captain_comments from public, anon, authenticated;

-- The captain's task on one order: where the captain is, and when the store, the door and the hand-over were reached.
create table public.order_captain_tasks (
  order_id uuid primary key references public.orders (id) on delete cascade,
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
create index order_captain_tasks_captain on public.order_captain_tasks (captain_id);
alter table public.order_captain_tasks enable row level security;
revoke all on public.order_captain_tasks from public, anon, authenticated;

-- The captains' pictures, readable by anyone through the public object route; only the service role writes.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('captain-photos', 'captain-photos', true, 524288, array['image/webp', 'image/png', 'image/jpeg']);

-- Minutes of travel over the city's roads between two points: the straight distance stretched by 1.3 for the
-- streets, at the vehicle's average speed, rounded up; none without both points.
create function public.order_travel_minutes(
  p_from_lat double precision, p_from_lng double precision,
  p_to_lat double precision, p_to_lng double precision, p_vehicle text
) returns integer
language sql immutable
set search_path = ''
as $$
  select case when p_from_lat is null or p_from_lng is null or p_to_lat is null or p_to_lng is null then null
  else ceil(
    12742 * asin(least(1, sqrt(
      power(sin(radians(p_to_lat - p_from_lat) / 2), 2)
      + cos(radians(p_from_lat)) * cos(radians(p_to_lat)) * power(sin(radians(p_to_lng - p_from_lng) / 2), 2)
    ))) * 1.3
    / (case p_vehicle when 'walking' then 4.5 when 'bicycle' then 14 when 'ebike' then 18 else 24 end) * 60
  )::integer end
$$;
revoke all on function public.order_travel_minutes(double precision, double precision, double precision,
  double precision, text) from public, anon, authenticated;

-- The caller's own order, or the refusal not_found (the same for an order that does not exist).
create function public.order_of_caller(p_order uuid) returns public.orders
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_order public.orders;
begin
  if auth.uid() is null then
    raise exception using errcode = '42501', message = 'ZELVORIA_RPC: not_authenticated';
  end if;
  select * into v_order from public.orders o where o.id = p_order and o.user_id = auth.uid();
  if v_order.id is null then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  return v_order;
end
$$;
revoke all on function public.order_of_caller(uuid) from public, anon, authenticated;

-- The order's arrival estimate: when it should be ready and at the door, the store's position, and the captain
-- search with the moment from which the customer may give up on it.
create function public.order_tracking(p_order uuid) returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_order public.orders;
  v_branch public.branches;
  v_task public.order_captain_tasks;
  v_captain public.captains;
  v_dest_lat double precision;
  v_dest_lng double precision;
  v_prep integer;
  v_travel integer;
  v_ready_by timestamptz;
  v_search_ends timestamptz;
  v_arrival timestamptz;
  v_left integer;
begin
  v_order := public.order_of_caller(p_order);
  select * into v_branch from public.branches b where b.id = v_order.branch_id;
  select a.lat, a.lng into v_dest_lat, v_dest_lng
  from public.addresses a where a.id = v_order.address_id and a.user_id = v_order.user_id;
  select * into v_task from public.order_captain_tasks t where t.order_id = v_order.id;
  if v_task.order_id is not null then
    select * into v_captain from public.captains c where c.id = v_task.captain_id;
  end if;
  v_prep := coalesce(v_branch.avg_prep_minutes, 20);
  v_travel := coalesce(
    public.order_travel_minutes(v_branch.lat, v_branch.lng, v_dest_lat, v_dest_lng, v_captain.vehicle), 15);
  v_ready_by := coalesce(v_order.accepted_at, v_order.created_at) + make_interval(mins => v_prep);
  v_search_ends := public.order_captain_search_ends(v_order);

  if v_order.status in ('delivered', 'cancelled', 'failed') then
    v_arrival := null;
  elsif v_task.order_id is not null and v_order.status in ('picked_up', 'delivering') then
    v_left := coalesce(public.order_travel_minutes(v_task.lat, v_task.lng, v_dest_lat, v_dest_lng,
      v_captain.vehicle), v_travel);
    v_arrival := now() + make_interval(mins => case when v_task.arrived_at is not null then 0 else v_left end);
    v_travel := v_left;
  elsif v_task.order_id is not null then
    v_left := case when v_task.store_arrived_at is not null then 0 else coalesce(public.order_travel_minutes(
      v_task.lat, v_task.lng, v_branch.lat, v_branch.lng, v_captain.vehicle), 0) end;
    v_arrival := greatest(v_ready_by, now() + make_interval(mins => v_left)) + make_interval(mins => v_travel);
  elsif v_order.status in ('created', 'pending_payment', 'paid', 'merchant_pending') then
    v_arrival := now() + make_interval(mins => v_prep + v_travel);
  elsif v_order.status = 'preparing' then
    v_arrival := greatest(v_ready_by, now()) + make_interval(mins => v_travel);
  else
    -- Accepted but still without a captain, or ready and waiting for one: nobody can say when yet.
    v_arrival := null;
  end if;
  if v_arrival is not null and v_order.scheduled_for is not null then
    v_arrival := greatest(v_arrival, v_order.scheduled_for);
  end if;

  return jsonb_build_object(
    'estimated_arrival', v_arrival,
    'ready_by', case when v_order.status in ('delivered', 'cancelled', 'failed') then null else v_ready_by end,
    'prep_minutes', v_prep,
    'travel_minutes', case when v_arrival is null then null else v_travel end,
    'store_lat', v_branch.lat,
    'store_lng', v_branch.lng,
    'delivery_by', 'platform',
    'no_captain_cancel_at', case when v_task.order_id is null
      and v_order.status in ('merchant_accepted', 'preparing', 'ready') then v_search_ends end,
    'captain_search_from', case when v_task.order_id is null and v_order.status = 'merchant_accepted'
      then coalesce(v_order.accepted_at, v_order.created_at) end,
    'captain_search_until', case when v_task.order_id is null and v_order.status = 'merchant_accepted'
      then v_search_ends end
  );
end
$$;
revoke all on function public.order_tracking(uuid) from public, anon, authenticated;
grant execute on function public.order_tracking(uuid) to authenticated;

-- The order's captain as the customer follows them: name, vehicle, picture, the task's stage and times, and the
-- phone and live position. Only for the caller's own order and only while a captain is assigned to it or carries
-- it; before and after that there is no captain to show (null).
create function public.order_captain(p_order uuid) returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_order public.orders;
  v_branch public.branches;
  v_task public.order_captain_tasks;
  v_captain public.captains;
  v_dest_lat double precision;
  v_dest_lng double precision;
  v_carrying boolean;
begin
  v_order := public.order_of_caller(p_order);
  if v_order.status not in ('captain_assigned', 'picked_up', 'delivering') then
    return null;
  end if;
  select * into v_task from public.order_captain_tasks t where t.order_id = v_order.id;
  if v_task.order_id is null then
    return null;
  end if;
  select * into v_captain from public.captains c where c.id = v_task.captain_id;
  select * into v_branch from public.branches b where b.id = v_order.branch_id;
  select a.lat, a.lng into v_dest_lat, v_dest_lng
  from public.addresses a where a.id = v_order.address_id and a.user_id = v_order.user_id;
  v_carrying := v_order.status in ('picked_up', 'delivering');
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
      else public.order_travel_minutes(v_task.lat, v_task.lng, v_branch.lat, v_branch.lng, v_captain.vehicle) end,
    'minutes_to_customer', case when not v_carrying then null when v_task.arrived_at is not null then 0
      else public.order_travel_minutes(v_task.lat, v_task.lng, v_dest_lat, v_dest_lng, v_captain.vehicle) end,
    'store_lat', v_branch.lat,
    'store_lng', v_branch.lng,
    'dest_lat', v_dest_lat,
    'dest_lng', v_dest_lng,
    'handed_over_at', v_task.handed_over_at,
    'confirm_due_at', v_task.confirm_due_at,
    'can_confirm_receipt', v_carrying and v_task.handed_over_at is not null
  );
end
$$;
revoke all on function public.order_captain(uuid) from public, anon, authenticated;
grant execute on function public.order_captain(uuid) to authenticated;

-- The public profile of the captain of one of the caller's orders (p_ref is the order's id): no phone, no
-- position. A reference that is no order of the caller's is refused as not_found.
create function public.captain_public_profile(p_ref text) returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_order public.orders;
  v_captain public.captains;
begin
  if auth.uid() is null then
    raise exception using errcode = '42501', message = 'ZELVORIA_RPC: not_authenticated';
  end if;
  if p_ref is null or p_ref !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  v_order := public.order_of_caller(p_ref::uuid);
  select c.* into v_captain from public.order_captain_tasks t join public.captains c on c.id = t.captain_id
  where t.order_id = v_order.id;
  if v_captain.id is null then
    return null;
  end if;
  return jsonb_build_object(
    'first_name', v_captain.first_name,
    'photo_path', v_captain.photo_path,
    'vehicle', v_captain.vehicle,
    'plate', v_captain.plate,
    'rating', v_captain.rating,
    'rating_count', v_captain.rating_count,
    'deliveries', v_captain.deliveries,
    'member_since', v_captain.member_since,
    'verified', v_captain.verified,
    'courier_verified', v_captain.courier_verified,
    'recent_comments', coalesce((
      select jsonb_agg(c.body order by c.created_at desc, c.id desc)
      from (select * from public.captain_comments cc where cc.captain_id = v_captain.id and btrim(cc.body) <> ''
            order by cc.created_at desc, cc.id desc limit 3) c
    ), '[]'::jsonb)
  );
end
$$;
revoke all on function public.captain_public_profile(text) from public, anon, authenticated;
grant execute on function public.captain_public_profile(text) to authenticated;
