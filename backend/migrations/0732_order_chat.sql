-- Conversations about an order: the customer with the merchant (order_messages), the customer with the captain
-- (captain_messages, keyed by the order or errand it is about) and the store with the captain
-- (store_captain_messages). Only a conversation's participants read or write it, and a sender's role comes from
-- who the session is, never from what the client says. The customer-side procedures act for the order's owner;
-- merchants, captains and staff write from the operations side.

-- Who the caller is in the conversations of an order: 'customer' for its owner, else none.
create function public.chat_role_of(p_order uuid) returns text
language sql stable
security definer
set search_path = ''
as $$
  select 'customer' from public.orders o where o.id = p_order and o.user_id = (select auth.uid())
$$;
revoke all on function public.chat_role_of(uuid) from public, anon, authenticated;

-- The merchant conversation stays open while the order moves and for an hour after it was delivered.
create function public.order_chat_is_open(p_order uuid) returns boolean
language sql stable
security definer
set search_path = ''
as $$
  select coalesce((
    select o.status not in ('cancelled', 'failed')
      and (o.status <> 'delivered' or coalesce(o.delivered_at, o.updated_at) > now() - interval '1 hour')
    from public.orders o where o.id = p_order), false)
$$;
revoke all on function public.order_chat_is_open(uuid) from public, anon, authenticated;

-- The captain conversation opens when a captain has the order and closes as the merchant one does.
create function public.captain_chat_is_open(p_ref uuid) returns boolean
language sql stable
security definer
set search_path = ''
as $$
  select coalesce((
    select o.captain_name is not null
      and o.status in ('captain_assigned', 'picked_up', 'delivering', 'delivered')
      and public.order_chat_is_open(o.id)
    from public.orders o where o.id = p_ref), false)
$$;
revoke all on function public.captain_chat_is_open(uuid) from public, anon, authenticated;


create table public.order_messages (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.orders (id) on delete cascade,
  sender_role text not null check (sender_role in ('customer', 'merchant', 'captain', 'admin')),
  sender_id uuid references auth.users (id) on delete set null,
  body text not null check (char_length(body) between 1 and 1000),
  read_at timestamptz,
  created_at timestamptz not null default now()
);
create index order_messages_conversation on public.order_messages (order_id, created_at desc);
alter table public.order_messages enable row level security;
create policy order_messages_participant_read on public.order_messages for select to authenticated
  using (exists (select 1 from public.orders o where o.id = order_id and o.user_id = (select auth.uid())));
revoke all on public.order_messages from public, anon, authenticated;
grant select on public.order_messages to authenticated;
alter publication supabase_realtime add table public.order_messages;

-- Whether the caller may write in the conversation now.
create function public.order_chat_open(p_order uuid) returns boolean
language sql stable
security definer
set search_path = ''
as $$ select public.chat_role_of(p_order) is not null and public.order_chat_is_open(p_order) $$;
revoke all on function public.order_chat_open(uuid) from public, anon, authenticated;
grant execute on function public.order_chat_open(uuid) to authenticated;

-- Sends one message as the caller's own role (p_as is not trusted); at most 10 a minute.
create function public.send_order_message(p_order uuid, p_body text, p_as text default null) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_role text;
  v_body text := btrim(coalesce(p_body, ''));
  v_row public.order_messages;
begin
  if auth.uid() is null then
    raise exception using errcode = '42501', message = 'ZELVORIA_RPC: not_authenticated';
  end if;
  v_role := public.chat_role_of(p_order);
  if v_role is null then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  if v_body = '' or char_length(v_body) > 1000 then
    raise exception 'ZELVORIA_RPC: invalid_message';
  end if;
  if not public.order_chat_is_open(p_order) then
    raise exception 'ZELVORIA_RPC: chat_closed';
  end if;
  perform pg_advisory_xact_lock(hashtext('order_messages:' || p_order::text));
  if (select count(*) from public.order_messages m
      where m.order_id = p_order and m.sender_id = auth.uid() and m.created_at > now() - interval '1 minute') >= 10 then
    raise exception 'ZELVORIA_RPC: chat_rate_limited';
  end if;
  insert into public.order_messages (order_id, sender_role, sender_id, body)
  values (p_order, v_role, auth.uid(), v_body)
  returning * into v_row;
  return jsonb_build_object('id', v_row.id, 'order_id', v_row.order_id, 'sender_role', v_row.sender_role,
    'body', v_row.body, 'read_at', v_row.read_at, 'created_at', v_row.created_at);
end
$$;
revoke all on function public.send_order_message(uuid, text, text) from public, anon, authenticated;
grant execute on function public.send_order_message(uuid, text, text) to authenticated;

-- Marks read what the other participants wrote to the caller.
create function public.mark_order_messages_read(p_order uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_role text;
begin
  if auth.uid() is null then
    raise exception using errcode = '42501', message = 'ZELVORIA_RPC: not_authenticated';
  end if;
  v_role := public.chat_role_of(p_order);
  if v_role is null then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  update public.order_messages set read_at = now()
  where order_id = p_order and read_at is null and sender_role <> v_role;
end
$$;
revoke all on function public.mark_order_messages_read(uuid) from public, anon, authenticated;
grant execute on function public.mark_order_messages_read(uuid) to authenticated;


create table public.store_captain_messages (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.orders (id) on delete cascade,
  sender_role text not null check (sender_role in ('merchant', 'captain', 'admin')),
  sender_id uuid references auth.users (id) on delete set null,
  body text not null check (char_length(body) between 1 and 1000),
  read_at timestamptz,
  created_at timestamptz not null default now()
);
create index store_captain_messages_conversation on public.store_captain_messages (order_id, created_at desc);
alter table public.store_captain_messages enable row level security;
-- No customer takes part in it: no client role reads it.
revoke all on public.store_captain_messages from public, anon, authenticated;
alter publication supabase_realtime add table public.store_captain_messages;

-- The store and the captain write from the operations side; a customer session takes no part, so the customer's
-- procedures of this conversation answer closed and refuse the rest.
create function public.store_captain_chat_open(p_order uuid) returns boolean
language sql stable
security definer
set search_path = ''
as $$ select false $$;
revoke all on function public.store_captain_chat_open(uuid) from public, anon, authenticated;
grant execute on function public.store_captain_chat_open(uuid) to authenticated;

create function public.send_store_captain_message(p_order uuid, p_body text, p_as text default null) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
begin
  raise exception 'ZELVORIA_RPC: not_found';
end
$$;
revoke all on function public.send_store_captain_message(uuid, text, text) from public, anon, authenticated;
grant execute on function public.send_store_captain_message(uuid, text, text) to authenticated;

create function public.mark_store_captain_messages_read(p_order uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  raise exception 'ZELVORIA_RPC: not_found';
end
$$;
revoke all on function public.mark_store_captain_messages_read(uuid) from public, anon, authenticated;
grant execute on function public.mark_store_captain_messages_read(uuid) to authenticated;

create table public.captain_messages (
  id uuid primary key default gen_random_uuid(),
  ref_id uuid not null,
  sender_role text not null check (sender_role in ('customer', 'merchant', 'captain', 'admin')),
  sender_id uuid references auth.users (id) on delete set null,
  body text not null check (char_length(body) between 1 and 1000),
  read_at timestamptz,
  created_at timestamptz not null default now()
);
create index captain_messages_conversation on public.captain_messages (ref_id, created_at desc);
alter table public.captain_messages enable row level security;
create policy captain_messages_participant_read on public.captain_messages for select to authenticated
  using (exists (select 1 from public.orders o where o.id = ref_id and o.user_id = (select auth.uid())));
revoke all on public.captain_messages from public, anon, authenticated;
grant select on public.captain_messages to authenticated;
alter publication supabase_realtime add table public.captain_messages;

-- Whether the caller may write in the conversation now.
create function public.captain_chat_open(p_ref uuid) returns boolean
language sql stable
security definer
set search_path = ''
as $$ select public.chat_role_of(p_ref) is not null and public.captain_chat_is_open(p_ref) $$;
revoke all on function public.captain_chat_open(uuid) from public, anon, authenticated;
grant execute on function public.captain_chat_open(uuid) to authenticated;

-- Sends one message as the caller's own role (p_as is not trusted); at most 10 a minute.
create function public.send_captain_message(p_ref uuid, p_body text, p_as text default null) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_role text;
  v_body text := btrim(coalesce(p_body, ''));
  v_row public.captain_messages;
begin
  if auth.uid() is null then
    raise exception using errcode = '42501', message = 'ZELVORIA_RPC: not_authenticated';
  end if;
  v_role := public.chat_role_of(p_ref);
  if v_role is null then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  if v_body = '' or char_length(v_body) > 1000 then
    raise exception 'ZELVORIA_RPC: invalid_message';
  end if;
  if not public.captain_chat_is_open(p_ref) then
    raise exception 'ZELVORIA_RPC: chat_closed';
  end if;
  perform pg_advisory_xact_lock(hashtext('captain_messages:' || p_ref::text));
  if (select count(*) from public.captain_messages m
      where m.ref_id = p_ref and m.sender_id = auth.uid() and m.created_at > now() - interval '1 minute') >= 10 then
    raise exception 'ZELVORIA_RPC: chat_rate_limited';
  end if;
  insert into public.captain_messages (ref_id, sender_role, sender_id, body)
  values (p_ref, v_role, auth.uid(), v_body)
  returning * into v_row;
  return jsonb_build_object('id', v_row.id, 'ref_id', v_row.ref_id, 'sender_role', v_row.sender_role,
    'body', v_row.body, 'read_at', v_row.read_at, 'created_at', v_row.created_at);
end
$$;
revoke all on function public.send_captain_message(uuid, text, text) from public, anon, authenticated;
grant execute on function public.send_captain_message(uuid, text, text) to authenticated;

-- Marks read what the other participants wrote to the caller.
create function public.mark_captain_messages_read(p_ref uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_role text;
begin
  if auth.uid() is null then
    raise exception using errcode = '42501', message = 'ZELVORIA_RPC: not_authenticated';
  end if;
  v_role := public.chat_role_of(p_ref);
  if v_role is null then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  update public.captain_messages set read_at = now()
  where ref_id = p_ref and read_at is null and sender_role <> v_role;
end
$$;
revoke all on function public.mark_captain_messages_read(uuid) from public, anon, authenticated;
grant execute on function public.mark_captain_messages_read(uuid) to authenticated;

-- A message of the merchant, the captain or staff tells the order's customer, who is notified live.
create function public.chat_notify_customer() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid;
  v_order uuid;
begin
  if new.sender_role = 'customer' then
    return new;
  end if;
  if tg_table_name = 'captain_messages' then
    v_order := new.ref_id;
  else
    v_order := new.order_id;
  end if;
  select o.user_id into v_user from public.orders o where o.id = v_order;
  if v_user is null then
    return new;
  end if;
  if tg_table_name = 'captain_messages' then
    insert into public.notifications (user_id, type, title, body, data)
    values (v_user, 'captain_message', 'رسالة من الكابتن', left(new.body, 2000),
      jsonb_build_object('ref_id', v_order, 'order_id', v_order, 'message_id', new.id));
  else
    insert into public.notifications (user_id, type, title, body, data)
    values (v_user, 'order_message', 'رسالة من المتجر', left(new.body, 2000),
      jsonb_build_object('order_id', v_order, 'message_id', new.id));
  end if;
  return new;
end
$$;
revoke all on function public.chat_notify_customer() from public, anon, authenticated;
create trigger order_messages_notify after insert on public.order_messages
  for each row execute function public.chat_notify_customer();
create trigger captain_messages_notify after insert on public.captain_messages
  for each row execute function public.chat_notify_customer();
