-- The customer's notifications: written by the backend (order moves, chat messages, support replies, refunds),
-- read and marked read by their owner only, and streamed live to the owner on insert.

create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  audience text not null default 'customer' check (audience in ('customer', 'staff', 'merchant', 'captain')),
  type text check (type is null or char_length(type) <= 60),
  title text not null check (char_length(title) between 1 and 200),
  body text check (body is null or char_length(body) <= 2000),
  data jsonb not null default '{}'::jsonb,
  is_read boolean not null default false,
  created_at timestamptz not null default now()
);
alter table public.notifications enable row level security;
create policy notifications_owner_read on public.notifications for select to authenticated
  using (user_id = (select auth.uid()));
create policy notifications_owner_mark_read on public.notifications for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
revoke all on public.notifications from anon, authenticated;
grant select on public.notifications to authenticated;
-- The owner may only mark a notification read; everything else is the backend's.
grant update (is_read) on public.notifications to authenticated;
create index notifications_user_created on public.notifications (user_id, created_at desc);

alter publication supabase_realtime add table public.notifications;
