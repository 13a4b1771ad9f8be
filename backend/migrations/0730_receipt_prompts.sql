-- Receipt questions: when a captain hands an order over, the customer is asked whether it really arrived. Until the
-- question's due time a "no" is recorded as a denial for staff to look into; after it the order counts as received.
-- The questions are read and answered only through the procedures below.

create table public.order_receipt_prompts (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.orders (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  handed_over_at timestamptz not null default now(),
  due_at timestamptz,
  answer text check (answer is null or answer in ('confirmed', 'denied', 'late')),
  answered_at timestamptz
);
create index order_receipt_prompts_user_open on public.order_receipt_prompts (user_id, handed_over_at)
  where answer is null;
create index order_receipt_prompts_order on public.order_receipt_prompts (order_id, handed_over_at desc);
alter table public.order_receipt_prompts enable row level security;
create policy order_receipt_prompts_owner_read on public.order_receipt_prompts for select to authenticated
  using (user_id = (select auth.uid()));
revoke all on public.order_receipt_prompts from public, anon, authenticated;

-- A hand-over (the order reaching delivered) raises one question; an earlier open one of the order is closed by it.
create function public.orders_raise_receipt_prompt() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_minutes integer;
begin
  if new.status = 'delivered' and old.status is distinct from 'delivered' then
    select case when jsonb_typeof(s.value) = 'number' then s.value::text::numeric::integer end into v_minutes
    from public.platform_settings s where s.key = 'receipt_confirm_minutes';
    update public.order_receipt_prompts set answer = 'late', answered_at = now()
    where order_id = new.id and answer is null;
    insert into public.order_receipt_prompts (order_id, user_id, handed_over_at, due_at)
    values (new.id, new.user_id, coalesce(new.delivered_at, now()),
      coalesce(new.delivered_at, now()) + make_interval(mins => greatest(1, coalesce(v_minutes, 15))));
  end if;
  return new;
end
$$;
revoke all on function public.orders_raise_receipt_prompt() from public, anon, authenticated;
create trigger orders_raise_receipt_prompt after update of status on public.orders
  for each row execute function public.orders_raise_receipt_prompt();

-- The caller's open questions, oldest hand-over first, with what the question names.
create function public.my_receipt_questions() returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
begin
  if auth.uid() is null then
    raise exception using errcode = '42501', message = 'ZELVORIA_RPC: not_authenticated';
  end if;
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
      and (p.due_at is null or p.due_at > now())
  );
end
$$;
revoke all on function public.my_receipt_questions() from public, anon, authenticated;
grant execute on function public.my_receipt_questions() to authenticated;

-- The older name of the same list.
create function public.my_receipt_prompts() returns jsonb
language sql stable
security definer
set search_path = ''
as $$ select public.my_receipt_questions() $$;
revoke all on function public.my_receipt_prompts() from public, anon, authenticated;
grant execute on function public.my_receipt_prompts() to authenticated;

-- The customer's answer to the open question of their order. "Received" confirms it; "not received" before the due
-- time is a denial, after it the order stands as delivered. Nothing open gives nothing_to_confirm.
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
  where p.order_id = p_order and p.user_id = auth.uid() and o.user_id = auth.uid() and p.answer is null
  order by p.handed_over_at desc limit 1
  for update of p;
  if v_prompt.id is null then
    raise exception 'ZELVORIA_RPC: nothing_to_confirm';
  end if;
  if p_received then
    update public.order_receipt_prompts set answer = 'confirmed', answered_at = now() where id = v_prompt.id;
    return jsonb_build_object('state', 'delivered');
  end if;
  if v_prompt.due_at is null or v_prompt.due_at > now() then
    update public.order_receipt_prompts set answer = 'denied', answered_at = now() where id = v_prompt.id;
    return jsonb_build_object('state', 'denied');
  end if;
  update public.order_receipt_prompts set answer = 'late', answered_at = now() where id = v_prompt.id;
  return jsonb_build_object('state', 'delivered');
end
$$;
revoke all on function public.confirm_order_receipt(uuid, boolean) from public, anon, authenticated;
grant execute on function public.confirm_order_receipt(uuid, boolean) to authenticated;
