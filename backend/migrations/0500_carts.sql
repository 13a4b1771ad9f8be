-- The customer's carts: at most one open cart per merchant, its lines and the options chosen for each line.
-- Customers read their own carts, change a line's quantity, delete a line and close a cart; every other change
-- goes through the procedures of 0501, which check the product, the options and the carts limit.

create table public.carts (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  merchant_id uuid not null references public.merchants (id) on delete cascade,
  branch_id uuid references public.branches (id) on delete set null,
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create unique index carts_one_open_per_merchant on public.carts (user_id, merchant_id) where is_active;
create index carts_user_recent on public.carts (user_id, updated_at desc) where is_active;

create table public.cart_items (
  id uuid primary key default gen_random_uuid(),
  cart_id uuid not null references public.carts (id) on delete cascade,
  product_id uuid not null references public.products (id) on delete cascade,
  quantity integer not null check (quantity between 1 and 999),
  unit_price integer not null check (unit_price >= 0),
  notes text check (notes is null or char_length(notes) <= 500),
  created_at timestamptz not null default now()
);
create index cart_items_cart on public.cart_items (cart_id, created_at);

create table public.cart_item_modifiers (
  id uuid primary key default gen_random_uuid(),
  cart_item_id uuid not null references public.cart_items (id) on delete cascade,
  modifier_option_id uuid not null references public.modifier_options (id) on delete cascade,
  price_delta integer not null,
  unique (cart_item_id, modifier_option_id)
);
create index cart_item_modifiers_option on public.cart_item_modifiers (modifier_option_id);

alter table public.carts enable row level security;
alter table public.cart_items enable row level security;
alter table public.cart_item_modifiers enable row level security;

-- Whether a cart is the caller's open cart; lines are changed only there.
create function public.is_my_open_cart(p_cart_id uuid) returns boolean
language sql stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.carts c where c.id = p_cart_id and c.user_id = (select auth.uid()) and c.is_active
  )
$$;
revoke execute on function public.is_my_open_cart(uuid) from public, anon, authenticated;
grant execute on function public.is_my_open_cart(uuid) to authenticated;

create policy carts_owner_read on public.carts for select to authenticated
  using (user_id = (select auth.uid()));
-- The only change a customer makes to a cart row is closing it (clearing the cart).
create policy carts_owner_close on public.carts for update to authenticated
  using (user_id = (select auth.uid()) and is_active)
  with check (user_id = (select auth.uid()) and not is_active);

create policy cart_items_owner_read on public.cart_items for select to authenticated
  using (exists (select 1 from public.carts c where c.id = cart_id and c.user_id = (select auth.uid())));
create policy cart_items_owner_change on public.cart_items for update to authenticated
  using (public.is_my_open_cart(cart_id))
  with check (public.is_my_open_cart(cart_id));
create policy cart_items_owner_delete on public.cart_items for delete to authenticated
  using (public.is_my_open_cart(cart_id));

create policy cart_item_modifiers_owner_read on public.cart_item_modifiers for select to authenticated
  using (exists (
    select 1 from public.cart_items i join public.carts c on c.id = i.cart_id
    where i.id = cart_item_id and c.user_id = (select auth.uid())
  ));

revoke all on public.carts, public.cart_items, public.cart_item_modifiers from public, anon, authenticated;
grant select on public.carts, public.cart_items, public.cart_item_modifiers to authenticated;
grant update (is_active) on public.carts to authenticated;
grant update (quantity) on public.cart_items to authenticated;
grant delete on public.cart_items to authenticated;

-- A change of a cart's lines makes it the most recently changed cart.
create function public.touch_cart_of_line() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public.carts set updated_at = now()
  where id = case when tg_op = 'DELETE' then old.cart_id else new.cart_id end;
  return null;
end
$$;
revoke execute on function public.touch_cart_of_line() from public, anon, authenticated;
create trigger cart_items_touch_cart after insert or update or delete on public.cart_items
  for each row execute function public.touch_cart_of_line();

-- The most open carts (with lines) a customer may keep; 0 or a non-number means no limit.
insert into public.platform_settings (key, value) values ('max_active_carts', '5') on conflict (key) do nothing;
