-- A chat message whose answer was lost is sent again by the customer; it must not show twice. The app sends a client
-- request id with each message, the same for the same text sent again: a message the caller already sent under it in
-- the conversation is the answer, and nothing new is written.

alter table public.order_messages add column client_request_id text
  check (client_request_id is null or char_length(client_request_id) between 8 and 100);
create unique index order_messages_sender_request on public.order_messages (order_id, sender_id, client_request_id);

alter table public.captain_messages add column client_request_id text
  check (client_request_id is null or char_length(client_request_id) between 8 and 100);
create unique index captain_messages_sender_request on public.captain_messages (ref_id, sender_id, client_request_id);

drop function public.send_order_message(uuid, text, text);
drop function public.send_captain_message(uuid, text, text);
drop function public.chat_send(text, uuid, text);

-- Sends one message as the caller's own role; at most 10 a minute in one conversation. With a client request id, a
-- message the caller already sent under it in this conversation is the answer, whether or not the chat is open now.
create function public.chat_send(p_kind text, p_ref uuid, p_body text, p_client_request_id text default null)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid;
  v_table text := public.chat_table_of(p_kind);
  v_key text := public.chat_key_of(p_kind);
  v_role text;
  v_body text := btrim(coalesce(p_body, ''), E' \t\r\n');
  v_request_id text;
  v_recent integer;
  v_id uuid;
  v_read_at timestamptz;
  v_created_at timestamptz;
  v_sent jsonb;
begin
  v_user := public.require_signed_in();
  if v_table is null then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  v_role := public.chat_role_of(p_ref);
  if v_role is null then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  if p_client_request_id is not null then
    perform public.wallet_check_request_id(p_client_request_id);
    v_request_id := btrim(p_client_request_id);
    perform pg_advisory_xact_lock(hashtext(v_table || ':' || p_ref::text));
    execute format(
      'select jsonb_build_object(''id'', m.id, %L, m.%I, ''sender_role'', m.sender_role, ''body'', m.body,
         ''read_at'', m.read_at, ''created_at'', m.created_at)
       from public.%I m where m.%I = $1 and m.sender_id = $2 and m.client_request_id = $3',
      v_key, v_key, v_table, v_key)
    into v_sent using p_ref, v_user, v_request_id;
    if v_sent is not null then
      return v_sent;
    end if;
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
    'insert into public.%I (%I, sender_role, sender_id, body, client_request_id) values ($1, $2, $3, $4, $5)
     returning id, read_at, created_at',
    v_table, v_key)
  into v_id, v_read_at, v_created_at using p_ref, v_role, v_user, v_body, v_request_id;
  return jsonb_build_object('id', v_id, v_key, p_ref, 'sender_role', v_role, 'body', v_body, 'read_at', v_read_at,
    'created_at', v_created_at);
end
$$;
revoke all on function public.chat_send(text, uuid, text, text) from public, anon, authenticated;

create function public.send_order_message(
  p_order uuid,
  p_body text,
  p_as text default null,
  p_client_request_id text default null
) returns jsonb
language sql
security definer
set search_path = ''
as $$ select public.chat_send('order', p_order, p_body, p_client_request_id) $$;
revoke all on function public.send_order_message(uuid, text, text, text) from public, anon, authenticated;
grant execute on function public.send_order_message(uuid, text, text, text) to authenticated;

create function public.send_captain_message(
  p_ref uuid,
  p_body text,
  p_as text default null,
  p_client_request_id text default null
) returns jsonb
language sql
security definer
set search_path = ''
as $$ select public.chat_send('captain', p_ref, p_body, p_client_request_id) $$;
revoke all on function public.send_captain_message(uuid, text, text, text) from public, anon, authenticated;
grant execute on function public.send_captain_message(uuid, text, text, text) to authenticated;
