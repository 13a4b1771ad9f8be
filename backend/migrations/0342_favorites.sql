-- The customer's favourite stores and products: one row per favourite, owned by the caller, never anyone else's.

create table public.favorites (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  merchant_id text check (merchant_id is null or char_length(merchant_id) between 1 and 64),
  product_id text check (product_id is null or char_length(product_id) between 1 and 64),
  created_at timestamptz not null default now(),
  check ((merchant_id is null) <> (product_id is null)),
  unique (user_id, merchant_id),
  unique (user_id, product_id)
);
alter table public.favorites enable row level security;
create policy favorites_owner_read on public.favorites for select to authenticated
  using (user_id = (select auth.uid()));
create policy favorites_owner_add on public.favorites for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy favorites_owner_remove on public.favorites for delete to authenticated
  using (user_id = (select auth.uid()));
revoke all on public.favorites from anon, authenticated;
grant select, delete on public.favorites to authenticated;
grant insert (merchant_id, product_id) on public.favorites to authenticated;
