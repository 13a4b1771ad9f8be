-- Receipt questions: when the captain hands an order over, the customer is asked whether it really arrived. "Yes"
-- makes the order delivered; "no" before the question's due time is a denial that staff look into (the order
-- stays with the captain); no answer by the due time, or "no" after it, counts as delivered. The questions are read
-- and answered only through the procedures below.

create table public.order_receipt_prompts (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.orders (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  handed_over_at timestamptz not null default now(),
  due_at timestamptz not null,
  answer text check (answer is null or answer in ('confirmed', 'denied', 'late', 'expired', 'closed')),
  answered_at timestamptz
);
create index order_receipt_prompts_user_open on public.order_receipt_prompts (user_id, handed_over_at)
  where answer is null;
create index order_receipt_prompts_order on public.order_receipt_prompts (order_id, handed_over_at desc);
alter table public.order_receipt_prompts enable row level security;
create policy order_receipt_prompts_owner_read on public.order_receipt_prompts for select to authenticated
  using (user_id = (select auth.uid()));
revoke all on public.order_receipt_prompts from public, anon, authenticated;

-- The order reaches its customer: delivered, with its event, and the captain's task done.
create function public.order_mark_delivered(p_order uuid, p_actor text) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_status text;
begin
  select o.status into v_status from public.orders o where o.id = p_order for update;
  if v_status is null or v_status not in ('picked_up', 'delivering') then
    return;
  end if;
  update public.orders set status = 'delivered', delivered_at = now(), updated_at = now() where id = p_order;
  insert into public.order_events (order_id, from_status, to_status, actor_role)
  values (p_order, v_status, 'delivered', p_actor);
  update public.order_captain_tasks set task_status = 'done' where order_id = p_order;
end
$$;
revoke all on function public.order_mark_delivered(uuid, text) from public, anon, authenticated;

-- The captain hands the order over (operations side): the customer gets the question and a notice of it.
create function public.order_hand_over(p_order uuid) returns jsonb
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
  select case when jsonb_typeof(s.value) = 'number' then trunc(s.value::text::numeric)::integer end into v_minutes
  from public.platform_settings s where s.key = 'receipt_confirm_minutes';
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

-- Questions of the caller left unanswered past their due time: their orders count as delivered.
create function public.receipt_settle_overdue() returns void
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
    for update
  loop
    update public.order_receipt_prompts set answer = 'expired', answered_at = now() where id = v_prompt.id;
    perform public.order_mark_delivered(v_prompt.order_id, 'system');
  end loop;
end
$$;
revoke all on function public.receipt_settle_overdue() from public, anon, authenticated;

-- The caller's open questions, oldest hand-over first, with what the question names.
create function public.my_receipt_questions() returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
begin
  if auth.uid() is null then
    raise exception using errcode = '42501', message = 'ZELVORIA_RPC: not_authenticated';
  end if;
  perform public.receipt_settle_overdue();
  return (
    select coalesce(jsonb_agg(jsonb_build_object(
        'order_id', p.order_id::text,
        'kind', 'order',
        'handed_over_at', p.handed_over_at,
        'due_at', p.due_at,
        'order_code', o.code,
        'merchant_name', coalesce(m.name_ar, o.merchant_name_snapshot),
        'merchant_name_en', coalesce(m.name, o.merchant_name_snapshot_en),
        'captain_name', o.captain_name
      ) order by p.handed_over_at, p.id), '[]'::jsonb)
    from public.order_receipt_prompts p
    join public.orders o on o.id = p.order_id
    left join public.merchants m on m.id = o.merchant_id
    where p.user_id = auth.uid() and o.user_id = auth.uid() and p.answer is null
  );
end
$$;
revoke all on function public.my_receipt_questions() from public, anon, authenticated;
grant execute on function public.my_receipt_questions() to authenticated;

-- The older name of the same list.
create function public.my_receipt_prompts() returns jsonb
language sql
security definer
set search_path = ''
as $$ select public.my_receipt_questions() $$;
revoke all on function public.my_receipt_prompts() from public, anon, authenticated;
grant execute on function public.my_receipt_prompts() to authenticated;

-- The customer's answer for their handed-over order. "Received" also settles a question denied earlier (the order
-- arrived after all); nothing handed over and undelivered gives nothing_to_confirm.
create function public.confirm_order_receipt(p_order uuid, p_received boolean) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_prompt public.order_receipt_prompts;
begin
  if auth.uid() is null then
    raise exception using errcode = '42501', message = 'ZELVORIA_RPC: not_authenticated';
  end if;
  if p_received is null then
    raise exception 'ZELVORIA_RPC: invalid_answer';
  end if;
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

-- An order delivered another way (the operations side) closes its open question.
create function public.orders_close_receipt_prompts() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.status in ('delivered', 'cancelled', 'failed') and old.status is distinct from new.status then
    update public.order_receipt_prompts set answer = 'closed', answered_at = now()
    where order_id = new.id and answer is null;
  end if;
  return new;
end
$$;
revoke all on function public.orders_close_receipt_prompts() from public, anon, authenticated;
create trigger orders_close_receipt_prompts after update of status on public.orders
  for each row execute function public.orders_close_receipt_prompts();
