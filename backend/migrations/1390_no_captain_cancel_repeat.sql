-- The no-captain cancel answers its own repeat. The app tries it again when its answer is lost, as a read is tried;
-- the repeat found the order cancelled and answered "order_not_waiting", which the app reads as a captain having
-- taken the order, so a cancel and refund that went through were reported as a captain found. An order that ended
-- otherwise (delivered, failed, cancelled for another reason) is refused as "order_not_cancellable", as the
-- customer's own cancel refuses it. Everything else stays as in 1360_exact_ratings_scheduled_search.sql.
create or replace function public.cancel_order_no_captain(p_order uuid) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_order public.orders;
begin
  perform public.require_signed_in();
  select * into v_order from public.orders o where o.id = p_order and o.user_id = auth.uid() for update;
  if v_order.id is null then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  -- A repeat of a cancel that went through (its answer lost on the way, and the call tried again) answers the order,
  -- as the first did; an order that ended otherwise is no longer the customer's to cancel.
  if v_order.status = 'cancelled' and v_order.cancel_reason = 'no_captain' then
    return public.order_json(p_order);
  end if;
  if v_order.status in ('delivered', 'cancelled', 'failed') then
    raise exception 'ZELVORIA_RPC: order_not_cancellable';
  end if;
  if v_order.status in ('captain_assigned', 'picked_up', 'delivering') then
    raise exception 'ZELVORIA_RPC: captain_on_the_way';
  end if;
  if v_order.status not in ('merchant_accepted', 'preparing', 'ready') then
    raise exception 'ZELVORIA_RPC: order_not_waiting';
  end if;
  if exists (select 1 from public.order_captain_tasks t where t.order_id = p_order) then
    raise exception 'ZELVORIA_RPC: captain_on_the_way';
  end if;
  if now() < public.order_captain_search_ends(v_order) then
    raise exception 'ZELVORIA_RPC: wait_first';
  end if;
  perform public.order_cancel(p_order, 'customer', 'no_captain');
  return public.order_json(p_order);
end
$$;

