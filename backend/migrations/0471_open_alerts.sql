-- A customer's wish to be told when a closed store opens: one row per customer and merchant, owned by the caller.
create table public.open_alerts (
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  merchant_id uuid not null references public.merchants (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (user_id, merchant_id)
);
create index open_alerts_merchant on public.open_alerts (merchant_id);
alter table public.open_alerts enable row level security;

-- The owner is always the caller, whatever the request sends: an upsert cannot write or take over another's row.
create function public.open_alerts_set_owner() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if auth.uid() is null then
    raise exception 'ZELVORIA_RPC: not_authenticated' using errcode = '42501';
  end if;
  new.user_id := auth.uid();
  return new;
end;
$$;
revoke execute on function public.open_alerts_set_owner() from public, anon, authenticated;
create trigger open_alerts_owner before insert or update on public.open_alerts
  for each row execute function public.open_alerts_set_owner();

create policy open_alerts_owner_read on public.open_alerts for select using (user_id = (select auth.uid()));
create policy open_alerts_owner_insert on public.open_alerts for insert
  with check (user_id = (select auth.uid()) and public.is_published_merchant(merchant_id));
create policy open_alerts_owner_update on public.open_alerts for update
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy open_alerts_owner_delete on public.open_alerts for delete using (user_id = (select auth.uid()));

revoke all on public.open_alerts from public, anon, authenticated;
grant select, insert, update, delete on public.open_alerts to authenticated;
