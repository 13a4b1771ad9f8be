-- Until a captain takes the order, its estimate puts on the store's preparation the time on the road that the
-- checkout quoted for it (the order's eta_minutes less that preparation), so that the tracking opened right after
-- placing tells the arrival the checkout showed. It measured the road its own way and read some minutes earlier.
-- Once a captain has the task, the road is measured for the captain's vehicle as before. Everything else stays as
-- in 1410_tracking_search_start.sql.
create or replace function public.order_tracking(p_order uuid) returns jsonb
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
  v_search_starts timestamptz;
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
  if v_task.order_id is null and v_order.eta_minutes is not null then
    -- The time on the road that the checkout quoted for this order: what it said beyond the store's preparation.
    v_travel := greatest(v_order.eta_minutes - v_prep, 0);
  else
    v_travel := coalesce(
      public.order_travel_minutes(v_branch.lat, v_branch.lng, v_dest_lat, v_dest_lng, v_captain.vehicle), 15);
  end if;
  v_ready_by := coalesce(v_order.accepted_at, v_order.created_at) + make_interval(mins => v_prep);
  v_search_ends := public.order_captain_search_ends(v_order);
  -- A scheduled order's search begins at its slot, however early the store accepted it.
  v_search_starts := greatest(coalesce(v_order.accepted_at, v_order.created_at), v_order.scheduled_for);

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
      and now() >= v_search_starts then v_search_starts end,
    'captain_search_until', case when v_task.order_id is null and v_order.status = 'merchant_accepted'
      and now() >= v_search_starts then v_search_ends end
  );
end
$$;

