-- A customer's answer to "did it arrive?" now holds the order (or the errand) before its question, as the captain's
-- delivery, a new hand-over, a cancellation and staff settling an errand all do. Before, the answer held the question
-- and then waited for the order, while the other side held the order and then waited to close the question: the two
-- deadlocked, and one of them (most often the customer's "received") failed with a database error. Now the later one
-- waits for the first and then finds the delivery as it left it (nothing left to confirm, or the new question).
-- The functions stay otherwise as in 0771_signed_in_check_everywhere.sql, 0730_receipt_prompts.sql and
-- 0900_courier.sql.

create or replace function public.confirm_order_receipt(p_order uuid, p_received boolean) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_prompt public.order_receipt_prompts;
begin
  perform public.require_signed_in();
  if p_received is null then
    raise exception 'ZELVORIA_RPC: invalid_answer';
  end if;
  -- The order first, then its question: the order the other side takes them in.
  perform 1 from public.orders o where o.id = p_order and o.user_id = auth.uid() for update;
  select p.* into v_prompt from public.order_receipt_prompts p
  join public.orders o on o.id = p.order_id
  where p.order_id = p_order and p.user_id = auth.uid() and o.user_id = auth.uid()
    and o.status in ('picked_up', 'delivering')
    and (p.answer is null or (p_received and p.answer = 'denied'))
  order by p.handed_over_at desc limit 1
  for update of p;
  if v_prompt.id is null then
    raise exception 'ZELVORIA_RPC: nothing_to_confirm';
  end if;
  if p_received then
    update public.order_receipt_prompts set answer = 'confirmed', answered_at = now() where id = v_prompt.id;
    perform public.order_mark_delivered(p_order, 'customer');
    return jsonb_build_object('state', 'delivered');
  end if;
  if v_prompt.due_at > now() then
    update public.order_receipt_prompts set answer = 'denied', answered_at = now() where id = v_prompt.id;
    return jsonb_build_object('state', 'denied');
  end if;
  update public.order_receipt_prompts set answer = 'late', answered_at = now() where id = v_prompt.id;
  perform public.order_mark_delivered(p_order, 'system');
  return jsonb_build_object('state', 'delivered');
end
$$;
revoke all on function public.confirm_order_receipt(uuid, boolean) from public, anon, authenticated;
grant execute on function public.confirm_order_receipt(uuid, boolean) to authenticated;

-- Questions of the caller left unanswered past their due time: their orders count as delivered. Each order is held
-- before its question, which is closed only if it is still open by then.
create or replace function public.receipt_settle_overdue() returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_prompt record;
begin
  for v_prompt in
    select p.id, p.order_id from public.order_receipt_prompts p
    where p.user_id = auth.uid() and p.answer is null and p.due_at <= now()
    order by p.order_id, p.id
  loop
    perform 1 from public.orders o where o.id = v_prompt.order_id for update;
    update public.order_receipt_prompts set answer = 'expired', answered_at = now()
    where id = v_prompt.id and answer is null and due_at <= now();
    if found then
      perform public.order_mark_delivered(v_prompt.order_id, 'system');
    end if;
  end loop;
end
$$;
revoke all on function public.receipt_settle_overdue() from public, anon, authenticated;

create or replace function public.confirm_courier_receipt(p_request uuid, p_received boolean) returns jsonb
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
  -- The errand first, then its question: the order the other side takes them in.
  perform 1 from public.courier_requests r where r.id = p_request and r.user_id = v_user for update;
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

-- The caller's errand questions left unanswered past their due time count as delivered, each errand held before its
-- question.
create or replace function public.courier_receipt_settle_overdue() returns void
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
    order by p.request_id, p.id
  loop
    perform 1 from public.courier_requests r where r.id = v_prompt.request_id for update;
    update public.courier_receipt_prompts set answer = 'expired', answered_at = now()
    where id = v_prompt.id and answer is null and due_at <= now();
    if found then
      perform public.courier_mark_delivered(v_prompt.request_id, null);
    end if;
  end loop;
end
$$;
revoke all on function public.courier_receipt_settle_overdue() from public, anon, authenticated;
