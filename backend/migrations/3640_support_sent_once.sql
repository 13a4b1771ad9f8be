-- A ticket or a reply whose answer was lost is sent again by the customer; it must not land twice. The app sends a
-- client request id with each, the same for the same text sent again: a ticket opened again under its id answers the
-- ticket already opened, and a reply stored under its id is refused as a duplicate (23505), which the app takes as sent.

alter table public.support_tickets add column client_request_id text
  check (client_request_id is null or char_length(client_request_id) between 8 and 100);
create unique index support_tickets_user_request on public.support_tickets (user_id, client_request_id);

alter table public.support_messages add column client_request_id text
  check (client_request_id is null or char_length(client_request_id) between 8 and 100);
create unique index support_messages_ticket_request on public.support_messages (ticket_id, client_request_id);
grant insert (ticket_id, sender_id, body, client_request_id) on public.support_messages to authenticated;

drop function public.open_support_ticket(text, text, text);

-- Opens a ticket for the caller with its first message; an order named must be one of the caller's orders. With a
-- client request id, a ticket the caller already opened under it is the answer, and nothing new is written.
create function public.open_support_ticket(
  p_subject text,
  p_body text,
  p_order_id text default null,
  p_client_request_id text default null
) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  uid uuid;
  subject text := btrim(coalesce(p_subject, ''), E' \t\r\n');
  body text := btrim(coalesce(p_body, ''), E' \t\r\n');
  order_ref text := nullif(btrim(coalesce(p_order_id, '')), '');
  request_id text;
  owns_order boolean := false;
  ticket public.support_tickets%rowtype;
begin
  uid := public.require_signed_in();
  if p_client_request_id is not null then
    perform public.wallet_check_request_id(p_client_request_id);
    request_id := btrim(p_client_request_id);
    -- One opening at a time per customer, so that a twin waits for the first and then answers its ticket.
    perform pg_advisory_xact_lock(hashtextextended(uid::text, 341));
    select * into ticket from public.support_tickets t where t.user_id = uid and t.client_request_id = request_id;
    if ticket.id is not null then
      return jsonb_build_object('id', ticket.id::text, 'subject', ticket.subject, 'status', ticket.status,
        'order_id', ticket.order_id, 'created_at', ticket.created_at);
    end if;
  end if;
  if char_length(subject) < 1 or char_length(subject) > 200 then
    raise exception using errcode = 'P0001', message = 'ZELVORIA_RPC: invalid_subject';
  end if;
  if char_length(body) < 2 or char_length(body) > 4000 then
    raise exception using errcode = 'P0001', message = 'ZELVORIA_RPC: invalid_body';
  end if;
  if order_ref is not null then
    -- The orders table arrives with the orders area; until then no order can be named.
    if to_regclass('public.orders') is not null then
      execute 'select exists (select 1 from public.orders o where o.id::text = $1 and o.user_id = $2)'
        into owns_order using order_ref, uid;
    end if;
    if not owns_order then
      raise exception using errcode = 'P0001', message = 'ZELVORIA_RPC: order_not_found';
    end if;
  end if;
  insert into public.support_tickets (user_id, subject, order_id, client_request_id)
  values (uid, subject, order_ref, request_id)
  returning * into ticket;
  insert into public.support_messages (ticket_id, sender_id, body, from_staff)
  values (ticket.id, uid, body, false);
  return jsonb_build_object('id', ticket.id::text, 'subject', ticket.subject, 'status', ticket.status,
    'order_id', ticket.order_id, 'created_at', ticket.created_at);
end
$$;
revoke execute on function public.open_support_ticket(text, text, text, text) from public, anon, authenticated;
grant execute on function public.open_support_ticket(text, text, text, text) to authenticated;
