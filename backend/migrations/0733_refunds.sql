-- Refund requests: after a delivered order the customer reports a problem with some of its items, with a reason, a
-- note and photos, within the window of "refund_window_hours" from the delivery. One request per order. The
-- merchant or staff decide it (operations side); a rejection that staff did not decide may be escalated to staff.
-- An approval credits the amount back to the wallet once.

create table public.refund_requests (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null unique references public.orders (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  reason text not null check (reason in ('missing', 'wrong', 'quality', 'damaged', 'other')),
  note text check (note is null or char_length(note) <= 1000),
  photo_paths text[] not null default '{}',
  amount integer not null check (amount >= 0),
  status text not null default 'pending' check (status in ('pending', 'approved', 'rejected', 'escalated')),
  decided_by text check (decided_by is null or decided_by in ('merchant', 'admin', 'system')),
  decision_note text check (decision_note is null or char_length(decision_note) <= 1000),
  respond_by timestamptz not null,
  created_at timestamptz not null default now(),
  decided_at timestamptz,
  escalated_at timestamptz,
  support_ticket_id uuid references public.support_tickets (id) on delete set null
);
create index refund_requests_user on public.refund_requests (user_id, created_at desc);
alter table public.refund_requests enable row level security;
create policy refund_requests_owner_read on public.refund_requests for select to authenticated
  using (user_id = (select auth.uid()));
revoke all on public.refund_requests from public, anon, authenticated;
grant select on public.refund_requests to authenticated;

create table public.refund_request_items (
  refund_id uuid not null references public.refund_requests (id) on delete cascade,
  order_item_id uuid not null references public.order_items (id) on delete cascade,
  quantity integer not null check (quantity >= 1),
  primary key (refund_id, order_item_id)
);
alter table public.refund_request_items enable row level security;
create policy refund_request_items_owner_read on public.refund_request_items for select to authenticated
  using (exists (select 1 from public.refund_requests r where r.id = refund_id and r.user_id = (select auth.uid())));
revoke all on public.refund_request_items from public, anon, authenticated;
grant select on public.refund_request_items to authenticated;

-- Photos of the problem: private; the owner uploads, reads and removes only in their own folder.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('refund-photos', 'refund-photos', false, 5242880, array['image/jpeg', 'image/png', 'image/webp'])
on conflict (id) do nothing;
create policy refund_photos_owner_insert on storage.objects for insert to authenticated
  with check (bucket_id = 'refund-photos' and (storage.foldername(name))[1] = (select auth.uid())::text);
create policy refund_photos_owner_read on storage.objects for select to authenticated
  using (bucket_id = 'refund-photos' and (storage.foldername(name))[1] = (select auth.uid())::text);
create policy refund_photos_owner_delete on storage.objects for delete to authenticated
  using (bucket_id = 'refund-photos' and (storage.foldername(name))[1] = (select auth.uid())::text);

-- A whole-number platform setting, or none.
create function public.refund_setting(p_key text) returns integer
language sql stable
security definer
set search_path = ''
as $$
  select case when jsonb_typeof(s.value) = 'number' then trunc(s.value::text::numeric)::integer end
  from public.platform_settings s where s.key = p_key
$$;
revoke all on function public.refund_setting(text) from public, anon, authenticated;

-- The caller's delivered order, locked; refuses anything else.
create function public.refund_order_of(p_order uuid) returns public.orders
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_order public.orders;
begin
  if auth.uid() is null then
    raise exception using errcode = '42501', message = 'ZELVORIA_RPC: not_authenticated';
  end if;
  select * into v_order from public.orders o where o.id = p_order and o.user_id = auth.uid() for update;
  if v_order.id is null then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  if v_order.status <> 'delivered' then
    raise exception 'ZELVORIA_RPC: refund_not_delivered';
  end if;
  return v_order;
end
$$;
revoke all on function public.refund_order_of(uuid) from public, anon, authenticated;

-- The amount of the chosen items of an order: each line's price with its options times the quantity. Every item
-- must be a line of the order, named once, with a quantity from 1 to what was ordered.
create function public.refund_amount_of(p_order uuid, p_items jsonb) returns integer
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_total bigint := 0;
  v_seen uuid[] := '{}';
  v_entry jsonb;
  v_id uuid;
  v_quantity integer;
  v_line record;
begin
  if p_items is null or jsonb_typeof(p_items) <> 'array' or jsonb_array_length(p_items) = 0
     or jsonb_array_length(p_items) > 100 then
    raise exception 'ZELVORIA_RPC: invalid_items';
  end if;
  for v_entry in select * from jsonb_array_elements(p_items) loop
    if jsonb_typeof(v_entry) <> 'object' or jsonb_typeof(v_entry -> 'order_item_id') <> 'string'
       or jsonb_typeof(v_entry -> 'quantity') <> 'number'
       or (v_entry ->> 'order_item_id') !~ '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$'
       or (v_entry ->> 'quantity') !~ '^[0-9]{1,6}$' then
      raise exception 'ZELVORIA_RPC: invalid_items';
    end if;
    v_id := (v_entry ->> 'order_item_id')::uuid;
    v_quantity := (v_entry ->> 'quantity')::integer;
    if v_id = any (v_seen) then
      raise exception 'ZELVORIA_RPC: invalid_items';
    end if;
    v_seen := v_seen || v_id;
    select i.quantity, i.unit_price + coalesce((
        select sum(m.price_delta) from public.order_item_modifiers m where m.order_item_id = i.id), 0) as price
      into v_line
    from public.order_items i where i.id = v_id and i.order_id = p_order;
    if v_line is null or v_quantity < 1 or v_quantity > v_line.quantity then
      raise exception 'ZELVORIA_RPC: invalid_items';
    end if;
    v_total := v_total + v_line.price::bigint * v_quantity;
  end loop;
  return least(v_total, 2147483647)::integer;
end
$$;
revoke all on function public.refund_amount_of(uuid, jsonb) from public, anon, authenticated;

create function public.quote_refund(p_order uuid, p_items jsonb) returns integer
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform public.refund_order_of(p_order);
  return public.refund_amount_of(p_order, p_items);
end
$$;
revoke all on function public.quote_refund(uuid, jsonb) from public, anon, authenticated;
grant execute on function public.quote_refund(uuid, jsonb) to authenticated;

create function public.refund_json(p_refund uuid) returns jsonb
language sql stable
security definer
set search_path = ''
as $$
  select jsonb_build_object('id', r.id, 'order_id', r.order_id, 'reason', r.reason, 'note', r.note,
    'photo_paths', to_jsonb(r.photo_paths), 'amount', r.amount, 'status', r.status, 'decided_by', r.decided_by,
    'decision_note', r.decision_note, 'respond_by', r.respond_by, 'created_at', r.created_at,
    'decided_at', r.decided_at)
  from public.refund_requests r where r.id = p_refund
$$;
revoke all on function public.refund_json(uuid) from public, anon, authenticated;

create function public.request_refund(
  p_order uuid, p_items jsonb, p_reason text, p_note text default null, p_photo_paths text[] default '{}'
) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_order public.orders;
  v_window integer := coalesce(public.refund_setting('refund_window_hours'), 0);
  v_max_photos integer := coalesce(public.refund_setting('refund_photos_max'), 0);
  v_note text := nullif(btrim(coalesce(p_note, '')), '');
  v_paths text[] := coalesce(p_photo_paths, '{}');
  v_path text;
  v_amount integer;
  v_id uuid;
begin
  v_order := public.refund_order_of(p_order);
  if v_window <= 0 or v_order.delivered_at is null or now() > v_order.delivered_at + make_interval(hours => v_window) then
    raise exception 'ZELVORIA_RPC: refund_window_closed';
  end if;
  if exists (select 1 from public.refund_requests r where r.order_id = p_order) then
    raise exception 'ZELVORIA_RPC: refund_exists';
  end if;
  if p_reason is null or p_reason not in ('missing', 'wrong', 'quality', 'damaged', 'other') then
    raise exception 'ZELVORIA_RPC: invalid_reason';
  end if;
  if p_reason = 'other' and char_length(coalesce(v_note, '')) < 3 then
    raise exception 'ZELVORIA_RPC: refund_note_required';
  end if;
  if char_length(coalesce(v_note, '')) > 1000 then
    raise exception 'ZELVORIA_RPC: invalid_note';
  end if;
  if v_max_photos < 1 then
    v_max_photos := 4;
  end if;
  if cardinality(v_paths) > v_max_photos or array_position(v_paths, null) is not null
     or cardinality(v_paths) <> (select count(distinct x) from unnest(v_paths) x) then
    raise exception 'ZELVORIA_RPC: invalid_photos';
  end if;
  -- Only the caller's own uploads in the refund bucket may be named.
  foreach v_path in array v_paths loop
    if v_path !~ ('^' || auth.uid()::text || '/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.(jpg|jpeg|png|webp)$')
       or not exists (select 1 from storage.objects o where o.bucket_id = 'refund-photos' and o.name = v_path) then
      raise exception 'ZELVORIA_RPC: invalid_photos';
    end if;
  end loop;
  v_amount := public.refund_amount_of(p_order, p_items);
  insert into public.refund_requests (order_id, user_id, reason, note, photo_paths, amount, respond_by)
  values (p_order, auth.uid(), p_reason, v_note, v_paths, v_amount, now() + interval '48 hours')
  returning id into v_id;
  insert into public.refund_request_items (refund_id, order_item_id, quantity)
  select v_id, (e ->> 'order_item_id')::uuid, (e ->> 'quantity')::integer from jsonb_array_elements(p_items) e;
  return public.refund_json(v_id);
end
$$;
revoke all on function public.request_refund(uuid, jsonb, text, text, text[]) from public, anon, authenticated;
grant execute on function public.request_refund(uuid, jsonb, text, text, text[]) to authenticated;

-- Hands a rejection that staff did not decide to staff, with a help ticket about it in the customer's tickets.
create function public.escalate_refund(p_refund uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_refund public.refund_requests;
  v_code text;
  v_ticket uuid;
begin
  if auth.uid() is null then
    raise exception using errcode = '42501', message = 'ZELVORIA_RPC: not_authenticated';
  end if;
  select * into v_refund from public.refund_requests r where r.id = p_refund and r.user_id = auth.uid() for update;
  if v_refund.id is null then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  if v_refund.status <> 'rejected' or v_refund.decided_by is not distinct from 'admin' then
    raise exception 'ZELVORIA_RPC: refund_not_escalatable';
  end if;
  select o.code into v_code from public.orders o where o.id = v_refund.order_id;
  insert into public.support_tickets (user_id, subject, order_id)
  values (auth.uid(), 'مراجعة طلب الاسترداد للطلب ' || v_code, v_refund.order_id::text)
  returning id into v_ticket;
  insert into public.support_messages (ticket_id, sender_id, body, from_staff)
  values (v_ticket, auth.uid(), 'رفض المتجر طلب الاسترداد للطلب ' || v_code || '، وأطلب من زيلفوريا مراجعته.', false);
  update public.refund_requests
  set status = 'escalated', escalated_at = now(), respond_by = now() + interval '48 hours', support_ticket_id = v_ticket
  where id = p_refund;
end
$$;
revoke all on function public.escalate_refund(uuid) from public, anon, authenticated;
grant execute on function public.escalate_refund(uuid) to authenticated;

-- The operations side's decision: approve (crediting the amount to the wallet once) or reject. An escalated
-- request is staff's to decide.
create function public.decide_refund(p_refund uuid, p_approve boolean, p_by text, p_note text) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_refund public.refund_requests;
begin
  select * into v_refund from public.refund_requests r where r.id = p_refund for update;
  if v_refund.id is null then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  if p_by is null or p_by not in ('merchant', 'admin', 'system') or p_approve is null then
    raise exception 'ZELVORIA_RPC: invalid_decision';
  end if;
  if v_refund.status not in ('pending', 'escalated') or (v_refund.status = 'escalated' and p_by <> 'admin') then
    raise exception 'ZELVORIA_RPC: refund_not_pending';
  end if;
  update public.refund_requests
  set status = case when p_approve then 'approved' else 'rejected' end, decided_by = p_by,
      decision_note = nullif(btrim(coalesce(p_note, '')), ''), decided_at = now()
  where id = p_refund;
  if p_approve and v_refund.amount > 0 then
    perform public.wallet_post(v_refund.user_id, 'refund', v_refund.amount::bigint, v_refund.order_id,
      'refund:' || p_refund::text);
  end if;
  return public.refund_json(p_refund);
end
$$;
revoke all on function public.decide_refund(uuid, boolean, text, text) from public, anon, authenticated;
