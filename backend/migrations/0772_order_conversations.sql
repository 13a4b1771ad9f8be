-- The customer's two conversations about an order, with the merchant (order_messages, keyed by order_id) and with
-- the captain (captain_messages, keyed by ref_id), written once for both: one procedure each for whether the
-- caller may write, sending and marking read, given the conversation's kind ('order' or 'captain'). The procedures
-- the app calls keep their names, arguments, answers and refusals, and hand over to these.

-- The table and the key column of a kind; any other kind is none.
create function public.chat_table_of(p_kind text) returns text
language sql immutable
set search_path = ''
as $$ select case p_kind when 'order' then 'order_messages' when 'captain' then 'captain_messages' end $$;
revoke all on function public.chat_table_of(text) from public, anon, authenticated;

create function public.chat_key_of(p_kind text) returns text
language sql immutable
set search_path = ''
as $$ select case p_kind when 'order' then 'order_id' when 'captain' then 'ref_id' end $$;
revoke all on function public.chat_key_of(text) from public, anon, authenticated;

-- Whether the conversation of a kind is open now: the merchant's while the order moves and for an hour after it
-- was delivered, the captain's once a captain has the order, closing as the merchant's does.
create function public.chat_is_open(p_kind text, p_ref uuid) returns boolean
language sql stable
security definer
set search_path = ''
as $$
  select case p_kind
    when 'order' then public.order_chat_is_open(p_ref)
    when 'captain' then public.captain_chat_is_open(p_ref)
    else false
  end
$$;
revoke all on function public.chat_is_open(text, uuid) from public, anon, authenticated;

-- Whether the caller may write in the conversation now.
create function public.chat_may_write(p_kind text, p_ref uuid) returns boolean
language sql stable
security definer
set search_path = ''
as $$ select public.chat_role_of(p_ref) is not null and public.chat_is_open(p_kind, p_ref) $$;
revoke all on function public.chat_may_write(text, uuid) from public, anon, authenticated;

-- Sends one message as the caller's own role; at most 10 a minute in one conversation.
create function public.chat_send(p_kind text, p_ref uuid, p_body text) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid;
  v_table text := public.chat_table_of(p_kind);
  v_key text := public.chat_key_of(p_kind);
  v_role text;
  v_body text := btrim(coalesce(p_body, ''));
  v_recent integer;
  v_id uuid;
  v_read_at timestamptz;
  v_created_at timestamptz;
begin
  v_user := public.require_signed_in();
  if v_table is null then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  v_role := public.chat_role_of(p_ref);
  if v_role is null then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  if v_body = '' or char_length(v_body) > 1000 then
    raise exception 'ZELVORIA_RPC: invalid_message';
  end if;
  if not public.chat_is_open(p_kind, p_ref) then
    raise exception 'ZELVORIA_RPC: chat_closed';
  end if;
  perform pg_advisory_xact_lock(hashtext(v_table || ':' || p_ref::text));
  execute format(
    'select count(*) from public.%I m where m.%I = $1 and m.sender_id = $2 and m.created_at > now() - interval ''1 minute''',
    v_table, v_key)
  into v_recent using p_ref, v_user;
  if v_recent >= 10 then
    raise exception 'ZELVORIA_RPC: chat_rate_limited';
  end if;
  execute format(
    'insert into public.%I (%I, sender_role, sender_id, body) values ($1, $2, $3, $4) returning id, read_at, created_at',
    v_table, v_key)
  into v_id, v_read_at, v_created_at using p_ref, v_role, v_user, v_body;
  return jsonb_build_object('id', v_id, v_key, p_ref, 'sender_role', v_role, 'body', v_body, 'read_at', v_read_at,
    'created_at', v_created_at);
end
$$;
revoke all on function public.chat_send(text, uuid, text) from public, anon, authenticated;

-- Marks read what the other participants wrote to the caller.
create function public.chat_mark_read(p_kind text, p_ref uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_table text := public.chat_table_of(p_kind);
  v_role text;
begin
  perform public.require_signed_in();
  if v_table is null then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  v_role := public.chat_role_of(p_ref);
  if v_role is null then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  execute format(
    'update public.%I set read_at = now() where %I = $1 and read_at is null and sender_role <> $2',
    v_table, public.chat_key_of(p_kind))
  using p_ref, v_role;
end
$$;
revoke all on function public.chat_mark_read(text, uuid) from public, anon, authenticated;

-- The procedures the app calls, each its kind's door to the one set above (p_as is not trusted, and unused).
create or replace function public.order_chat_open(p_order uuid) returns boolean
language sql stable
security definer
set search_path = ''
as $$ select public.chat_may_write('order', p_order) $$;

create or replace function public.captain_chat_open(p_ref uuid) returns boolean
language sql stable
security definer
set search_path = ''
as $$ select public.chat_may_write('captain', p_ref) $$;

create or replace function public.send_order_message(p_order uuid, p_body text, p_as text default null) returns jsonb
language sql
security definer
set search_path = ''
as $$ select public.chat_send('order', p_order, p_body) $$;

create or replace function public.send_captain_message(p_ref uuid, p_body text, p_as text default null) returns jsonb
language sql
security definer
set search_path = ''
as $$ select public.chat_send('captain', p_ref, p_body) $$;

create or replace function public.mark_order_messages_read(p_order uuid) returns void
language sql
security definer
set search_path = ''
as $$ select public.chat_mark_read('order', p_order) $$;

create or replace function public.mark_captain_messages_read(p_ref uuid) returns void
language sql
security definer
set search_path = ''
as $$ select public.chat_mark_read('captain', p_ref) $$;
