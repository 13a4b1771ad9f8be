-- A receipt_confirm_minutes beyond the integer range (1e10 or 1e30, written for "wait as long as it takes") failed
-- every hand-over ("integer out of range"): the captain could not hand an order or an errand over, so the customer
-- was never asked whether it arrived and it was never settled. Such a value now reads as the most minutes an
-- interval of minutes takes, a wait no delivery reaches; 0, negatives and values of the wrong kind stay as they were
-- (at least 1 minute, 15 when no number is set).

-- The minutes a receipt question waits before the delivery counts as received; none when no number is set.
create function public.receipt_confirm_minutes() returns integer
language sql stable
security definer
set search_path = ''
as $$
  select case when jsonb_typeof(s.value) = 'number'
              then least(greatest(trunc(s.value::text::numeric), -2147483648), 2147483647)::integer end
  from public.platform_settings s where s.key = 'receipt_confirm_minutes'
$$;
revoke all on function public.receipt_confirm_minutes() from public, anon, authenticated;

-- As in 0730_receipt_prompts.sql, with the minutes read through receipt_confirm_minutes().
create or replace function public.order_hand_over(p_order uuid) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_order public.orders;
  v_minutes integer;
  v_due timestamptz;
  v_prompt uuid;
begin
  select * into v_order from public.orders o where o.id = p_order for update;
  if v_order.id is null then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  if v_order.status not in ('picked_up', 'delivering') then
    raise exception 'ZELVORIA_RPC: order_not_carried';
  end if;
  v_minutes := public.receipt_confirm_minutes();
  v_due := now() + make_interval(mins => greatest(1, coalesce(v_minutes, 15)));
  -- A hand-over again replaces the question still open.
  update public.order_receipt_prompts set answer = 'closed', answered_at = now()
  where order_id = p_order and answer is null;
  insert into public.order_receipt_prompts (order_id, user_id, handed_over_at, due_at)
  values (p_order, v_order.user_id, now(), v_due) returning id into v_prompt;
  if v_order.status = 'picked_up' then
    insert into public.order_events (order_id, from_status, to_status, actor_role)
    values (p_order, 'picked_up', 'delivering', 'captain');
  end if;
  update public.orders set status = 'delivering', updated_at = now() where id = p_order;
  update public.order_captain_tasks set handed_over_at = now(), confirm_due_at = v_due where order_id = p_order;
  insert into public.notifications (user_id, type, title, body, data)
  values (v_order.user_id, 'order_confirm_receipt', 'هل استلمت طلبك؟',
    'يقول الكابتن إنه سلّمك طلبك.',
    jsonb_build_object('order_id', p_order, 'merchant_name', v_order.merchant_name_snapshot,
      'merchant_name_en', v_order.merchant_name_snapshot_en));
  return jsonb_build_object('order_id', p_order, 'prompt', v_prompt, 'due_at', v_due);
end
$$;
revoke all on function public.order_hand_over(uuid) from public, anon, authenticated;

-- As in 0900_courier.sql, with the minutes read through receipt_confirm_minutes().
create or replace function public.courier_hand_over(p_id uuid, p_actual_purchase bigint default null) returns jsonb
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
  v_minutes := public.receipt_confirm_minutes();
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
