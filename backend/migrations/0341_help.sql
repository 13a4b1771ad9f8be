-- The help area: articles (questions and answers, legal documents), support tickets with their messages, and the
-- procedure that opens a ticket. Customers read active articles; a ticket and its messages are seen only by the
-- customer who opened it, and a customer writes only customer messages into an active ticket of their own.

create table public.help_articles (
  id uuid primary key default gen_random_uuid(),
  kind text not null check (kind in ('faq', 'legal', 'merchant_faq', 'captain_faq')),
  slug text check (slug is null or slug ~ '^[a-z][a-z0-9_]{0,59}$'),
  audience text not null default 'all' check (audience in ('all', 'customer', 'merchant', 'captain')),
  section_ar text,
  section_en text,
  title_ar text not null,
  title_en text not null,
  body_ar text not null,
  body_en text not null,
  summary_ar text,
  summary_en text,
  policy_slug text,
  sort_order integer not null default 0,
  is_active boolean not null default true,
  updated_at timestamptz not null default now()
);
alter table public.help_articles enable row level security;
create policy help_articles_read_active on public.help_articles for select to anon, authenticated
  using (is_active);
revoke all on public.help_articles from anon, authenticated;
grant select on public.help_articles to anon, authenticated;
create unique index help_articles_legal_slug on public.help_articles (slug) where kind = 'legal';
create index help_articles_kind_order on public.help_articles (kind, sort_order);

create table public.support_tickets (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  subject text not null check (char_length(subject) between 1 and 200),
  status text not null default 'open' check (status in ('open', 'pending', 'resolved', 'closed')),
  order_id text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
alter table public.support_tickets enable row level security;
create policy support_tickets_owner_read on public.support_tickets for select to authenticated
  using (user_id = (select auth.uid()));
-- Tickets are opened only through open_support_ticket; status changes are the support team's.
revoke all on public.support_tickets from anon, authenticated;
grant select on public.support_tickets to authenticated;
create index support_tickets_user_created on public.support_tickets (user_id, created_at desc);

create table public.support_messages (
  id uuid primary key default gen_random_uuid(),
  ticket_id uuid not null references public.support_tickets (id) on delete cascade,
  sender_id uuid references auth.users (id) on delete set null,
  body text not null check (char_length(body) between 1 and 4000),
  from_staff boolean not null default false,
  created_at timestamptz not null default now()
);
alter table public.support_messages enable row level security;
create policy support_messages_owner_read on public.support_messages for select to authenticated
  using (exists (
    select 1 from public.support_tickets t where t.id = ticket_id and t.user_id = (select auth.uid())
  ));
create policy support_messages_owner_reply on public.support_messages for insert to authenticated
  with check (
    not from_staff
    and sender_id = (select auth.uid())
    and exists (
      select 1 from public.support_tickets t
      where t.id = ticket_id and t.user_id = (select auth.uid()) and t.status in ('open', 'pending')
    )
  );
revoke all on public.support_messages from anon, authenticated;
grant select on public.support_messages to authenticated;
-- from_staff is not among the columns a customer may write.
grant insert (ticket_id, sender_id, body) on public.support_messages to authenticated;
create index support_messages_ticket_created on public.support_messages (ticket_id, created_at);

-- A customer's message is always theirs and never staff's, whatever the request said; the body is kept trimmed.
create function public.support_messages_sender() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user in ('authenticated', 'anon') then
    new.sender_id := auth.uid();
    new.from_staff := false;
  end if;
  new.body := btrim(new.body, E' \t\r\n');
  return new;
end
$$;
create trigger support_messages_sender before insert on public.support_messages
  for each row execute function public.support_messages_sender();
revoke all on function public.support_messages_sender() from public, anon, authenticated;

-- A staff reply waits for the customer (pending) and tells them; a customer's reply reopens the ticket for staff.
create function public.support_messages_after() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  t public.support_tickets%rowtype;
begin
  select * into t from public.support_tickets where id = new.ticket_id;
  if new.from_staff then
    update public.support_tickets set status = case when status = 'open' then 'pending' else status end,
      updated_at = now() where id = new.ticket_id;
    insert into public.notifications (user_id, audience, type, title, body, data)
    values (t.user_id, 'customer', 'support_reply', t.subject, left(new.body, 2000),
            jsonb_build_object('ticket_id', t.id::text, 'message_id', new.id::text));
  else
    update public.support_tickets set status = case when status = 'pending' then 'open' else status end,
      updated_at = now() where id = new.ticket_id;
  end if;
  return null;
end
$$;
create trigger support_messages_after after insert on public.support_messages
  for each row execute function public.support_messages_after();
revoke all on function public.support_messages_after() from public, anon, authenticated;

-- Opens a ticket for the caller with its first message; an order named must be one of the caller's orders.
create function public.open_support_ticket(p_subject text, p_body text, p_order_id text default null) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  uid uuid := auth.uid();
  subject text := btrim(coalesce(p_subject, ''), E' \t\r\n');
  body text := btrim(coalesce(p_body, ''), E' \t\r\n');
  order_ref text := nullif(btrim(coalesce(p_order_id, '')), '');
  owns_order boolean := false;
  ticket public.support_tickets%rowtype;
begin
  if uid is null then
    raise exception using errcode = '42501', message = 'ZELVORIA_RPC: not_authenticated';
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
  insert into public.support_tickets (user_id, subject, order_id)
  values (uid, subject, order_ref)
  returning * into ticket;
  insert into public.support_messages (ticket_id, sender_id, body, from_staff)
  values (ticket.id, uid, body, false);
  return jsonb_build_object('id', ticket.id::text, 'subject', ticket.subject, 'status', ticket.status,
    'order_id', ticket.order_id, 'created_at', ticket.created_at);
end
$$;
revoke execute on function public.open_support_ticket(text, text, text) from public, anon, authenticated;
grant execute on function public.open_support_ticket(text, text, text) to authenticated;
