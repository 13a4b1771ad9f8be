-- The customer's own cancel holds while the store has accepted the order and a captain is being looked for: the
-- order is not prepared until its captain is known, so it can still be given up, all refunded. It was refused as
-- "being prepared" from the store's accept on. Once the store is preparing it, or a captain has taken its task
-- (whatever the status still says, as the no-captain cancel reads it), the refusal stands. order_cancel writes the
-- event and gives the hold back, as for any other cancel; an order without a captain task leaves no task behind.
-- Everything else stays as in 0771_signed_in_check_everywhere.sql.
create or replace function public.cancel_my_order(p_order_id uuid, p_reason text default null) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_status text;
begin
  perform public.require_signed_in();
  select o.status into v_status from public.orders o where o.id = p_order_id and o.user_id = auth.uid() for update;
  if v_status is null then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  if v_status in ('delivered', 'cancelled', 'failed') then
    raise exception 'ZELVORIA_RPC: order_not_cancellable';
  end if;
  if v_status not in ('created', 'pending_payment', 'paid', 'merchant_pending', 'merchant_accepted') then
    raise exception 'ZELVORIA_RPC: order_being_prepared';
  end if;
  if v_status = 'merchant_accepted'
     and exists (select 1 from public.order_captain_tasks t where t.order_id = p_order_id) then
    raise exception 'ZELVORIA_RPC: order_being_prepared';
  end if;
  perform public.order_cancel(p_order_id, 'customer',
    nullif(left(btrim(coalesce(p_reason, '')), 200), ''));
  return public.order_json(p_order_id);
end
$$;
