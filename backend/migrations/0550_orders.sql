-- A customer's orders, their lines and the history of their statuses. Customers read only their own; every change
-- goes through the procedures below or the operations side (merchant, captain, staff), never a client write.

create sequence public.order_code_seq start with 104729;

create table public.orders (
  id uuid primary key default gen_random_uuid(),
  code text not null unique default ('ZV-' || lpad(nextval('public.order_code_seq')::text, 6, '0')),
  user_id uuid not null references auth.users (id) on delete cascade,
  merchant_id uuid not null references public.merchants (id),
  branch_id uuid references public.branches (id) on delete set null,
  address_id uuid,
  status text not null default 'merchant_pending' check (status in ('created', 'pending_payment', 'paid',
    'merchant_pending', 'merchant_accepted', 'preparing', 'ready', 'captain_assigned', 'picked_up', 'delivering',
    'delivered', 'cancelled', 'failed')),
  payment_method text not null default 'wallet' check (payment_method in ('sham_cash', 'cash_on_delivery', 'wallet')),
  subtotal integer not null check (subtotal >= 0),
  delivery_fee integer not null default 0 check (delivery_fee >= 0),
  discount integer not null default 0 check (discount >= 0),
  service_fee integer not null default 0 check (service_fee >= 0),
  total integer not null check (total >= 0),
  notes text check (notes is null or char_length(notes) <= 500),
  eta_minutes integer check (eta_minutes is null or eta_minutes >= 0),
  created_at timestamptz not null default now(),
  accepted_at timestamptz,
  delivered_at timestamptz,
  cancelled_at timestamptz,
  cancel_reason text,
  scheduled_for timestamptz,
  delivery_instructions text[] not null default '{}',
  unavailable_preference text check (unavailable_preference is null
    or unavailable_preference in ('remove', 'call_me', 'cancel_order')),
  gift_recipient_name text,
  captain_notes text,
  outside_zone boolean not null default false,
  merchant_name_snapshot text,
  merchant_name_snapshot_en text,
  captain_name text,
  updated_at timestamptz not null default now()
);
create index orders_user_created on public.orders (user_id, created_at desc);
alter table public.orders enable row level security;
create policy orders_owner_read on public.orders for select to authenticated
  using (user_id = (select auth.uid()));
revoke all on public.orders from anon, authenticated;
grant select on public.orders to authenticated;

create table public.order_items (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.orders (id) on delete cascade,
  product_id uuid references public.products (id) on delete set null,
  name_snapshot text not null,
  name_snapshot_en text not null,
  unit_price integer not null check (unit_price >= 0),
  quantity integer not null check (quantity >= 1),
  notes text,
  created_at timestamptz not null default now()
);
create index order_items_order on public.order_items (order_id, created_at);
alter table public.order_items enable row level security;
create policy order_items_owner_read on public.order_items for select to authenticated
  using (exists (select 1 from public.orders o where o.id = order_id and o.user_id = (select auth.uid())));
revoke all on public.order_items from anon, authenticated;
grant select on public.order_items to authenticated;

create table public.order_item_modifiers (
  id uuid primary key default gen_random_uuid(),
  order_item_id uuid not null references public.order_items (id) on delete cascade,
  name_snapshot text not null,
  name_snapshot_en text not null,
  price_delta integer not null default 0
);
create index order_item_modifiers_item on public.order_item_modifiers (order_item_id);
alter table public.order_item_modifiers enable row level security;
create policy order_item_modifiers_owner_read on public.order_item_modifiers for select to authenticated
  using (exists (
    select 1 from public.order_items i join public.orders o on o.id = i.order_id
    where i.id = order_item_id and o.user_id = (select auth.uid())
  ));
revoke all on public.order_item_modifiers from anon, authenticated;
grant select on public.order_item_modifiers to authenticated;

create table public.order_events (
  id bigint generated always as identity primary key,
  order_id uuid not null references public.orders (id) on delete cascade,
  from_status text,
  to_status text not null,
  actor_role text check (actor_role is null or actor_role in ('customer', 'merchant', 'captain', 'admin', 'system')),
  reason text,
  metadata jsonb,
  created_at timestamptz not null default now()
);
create index order_events_order on public.order_events (order_id, created_at, id);
alter table public.order_events enable row level security;
create policy order_events_owner_read on public.order_events for select to authenticated
  using (exists (select 1 from public.orders o where o.id = order_id and o.user_id = (select auth.uid())));
revoke all on public.order_events from anon, authenticated;
grant select on public.order_events to authenticated;

-- The code the customer tells the captain at the door: kept apart so that no client read reaches it; the owner
-- gets it through my_delivery_code once the captain has the order.
create table public.order_delivery_codes (
  order_id uuid primary key references public.orders (id) on delete cascade,
  code text not null
);
alter table public.order_delivery_codes enable row level security;
revoke all on public.order_delivery_codes from public, anon, authenticated;

alter publication supabase_realtime add table public.orders;
alter publication supabase_realtime add table public.order_events;

-- The order as the app parses it: its row with the merchant embedded.
create function public.order_json(p_order uuid) returns jsonb
language sql stable
security definer
set search_path = ''
as $$
  select to_jsonb(o) - 'user_id' - 'captain_name' - 'updated_at'
    || jsonb_build_object('merchant', (
      select jsonb_build_object('name', m.name, 'name_ar', m.name_ar, 'logo_url', m.logo_url)
      from public.merchants m where m.id = o.merchant_id))
  from public.orders o where o.id = p_order
$$;
revoke all on function public.order_json(uuid) from public, anon, authenticated;

-- Moves an order to a final cancelled state, writes its event and gives back what the wallet held for it.
create function public.order_cancel(p_order uuid, p_actor text, p_reason text) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_order public.orders;
begin
  select * into v_order from public.orders o where o.id = p_order for update;
  update public.orders set status = 'cancelled', cancelled_at = now(), cancel_reason = p_reason, updated_at = now()
  where id = p_order;
  insert into public.order_events (order_id, from_status, to_status, actor_role, reason)
  values (p_order, v_order.status, 'cancelled', p_actor, p_reason);
  if exists (select 1 from public.wallet_ledger l where l.kind = 'hold' and l.reference = 'order-hold:' || p_order) then
    perform public.wallet_post(v_order.user_id, 'release', v_order.total::bigint, p_order, 'order-release:' || p_order);
  end if;
end
$$;
revoke all on function public.order_cancel(uuid, text, text) from public, anon, authenticated;

-- The customer's own cancel: possible until the merchant has started on the order.
create function public.cancel_my_order(p_order_id uuid, p_reason text default null) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_status text;
begin
  if auth.uid() is null then
    raise exception using errcode = '42501', message = 'ZELVORIA_RPC: not_authenticated';
  end if;
  select o.status into v_status from public.orders o where o.id = p_order_id and o.user_id = auth.uid() for update;
  if v_status is null then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  if v_status in ('delivered', 'cancelled', 'failed') then
    raise exception 'ZELVORIA_RPC: order_not_cancellable';
  end if;
  if v_status not in ('created', 'pending_payment', 'paid', 'merchant_pending') then
    raise exception 'ZELVORIA_RPC: order_being_prepared';
  end if;
  perform public.order_cancel(p_order_id, 'customer',
    nullif(left(btrim(coalesce(p_reason, '')), 200), ''));
  return public.order_json(p_order_id);
end
$$;
revoke all on function public.cancel_my_order(uuid, text) from public, anon, authenticated;
grant execute on function public.cancel_my_order(uuid, text) to authenticated;

-- The search for a captain lasts this long after the merchant accepted; then the customer may give up on it.
create function public.order_captain_search_ends(p_order public.orders) returns timestamptz
language sql stable
set search_path = ''
as $$ select coalesce(p_order.accepted_at, p_order.created_at) + interval '20 minutes' $$;
revoke all on function public.order_captain_search_ends(public.orders) from public, anon, authenticated;

create function public.cancel_order_no_captain(p_order uuid) returns jsonb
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
  if v_order.status in ('captain_assigned', 'picked_up', 'delivering') then
    raise exception 'ZELVORIA_RPC: captain_on_the_way';
  end if;
  if v_order.status not in ('merchant_accepted', 'preparing', 'ready') then
    raise exception 'ZELVORIA_RPC: order_not_waiting';
  end if;
  if now() < public.order_captain_search_ends(v_order) then
    raise exception 'ZELVORIA_RPC: wait_first';
  end if;
  perform public.order_cancel(p_order, 'customer', 'no_captain');
  return public.order_json(p_order);
end
$$;
revoke all on function public.cancel_order_no_captain(uuid) from public, anon, authenticated;
grant execute on function public.cancel_order_no_captain(uuid) to authenticated;

-- The delivery code, for the order's owner only and only while a captain carries the order.
create function public.my_delivery_code(p_order uuid) returns text
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_status text;
begin
  if auth.uid() is null then
    raise exception using errcode = '42501', message = 'ZELVORIA_RPC: not_authenticated';
  end if;
  select o.status into v_status from public.orders o where o.id = p_order and o.user_id = auth.uid();
  if v_status is null then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  if v_status not in ('picked_up', 'delivering') then
    return null;
  end if;
  return (select c.code from public.order_delivery_codes c where c.order_id = p_order);
end
$$;
revoke all on function public.my_delivery_code(uuid) from public, anon, authenticated;
grant execute on function public.my_delivery_code(uuid) to authenticated;
