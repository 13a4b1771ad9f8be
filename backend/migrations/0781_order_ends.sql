-- How an order ends, whoever ends it (the customer, the store, the captain, staff or the system, through a procedure
-- or a plain update by the operations side): an order that ends other than by delivery gives the wallet back what it
-- held, once; an ended order does not move again, so a released hold can never be delivered (and kept) after all.

create function public.orders_keep_final() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if old.status in ('delivered', 'cancelled', 'failed') and new.status is distinct from old.status then
    raise exception 'ZELVORIA_RPC: order_final' using errcode = 'P0001';
  end if;
  return new;
end
$$;
revoke all on function public.orders_keep_final() from public, anon, authenticated;
create trigger orders_keep_final before update of status on public.orders
  for each row execute function public.orders_keep_final();

-- The release has the reference order_cancel has always used, so either path posts it once.
create function public.orders_release_hold() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_held bigint;
begin
  if new.status in ('cancelled', 'failed') and old.status is distinct from new.status then
    select -l.amount into v_held from public.wallet_ledger l
    where l.kind = 'hold' and l.reference = 'order-hold:' || new.id;
    if v_held > 0 then
      perform public.wallet_post(new.user_id, 'release', v_held, new.id, 'order-release:' || new.id);
    end if;
  end if;
  return null;
end
$$;
revoke all on function public.orders_release_hold() from public, anon, authenticated;
create trigger orders_release_hold after update of status on public.orders
  for each row execute function public.orders_release_hold();

-- Orders that failed before this gave nothing back: they get it now, once.
do $$
declare
  v_order record;
begin
  for v_order in
    select o.id, o.user_id, -l.amount as held from public.orders o
    join public.wallet_ledger l on l.kind = 'hold' and l.reference = 'order-hold:' || o.id
    where o.status in ('cancelled', 'failed')
      and not exists (select 1 from public.wallet_ledger r where r.kind = 'release' and r.reference = 'order-release:' || o.id)
  loop
    perform public.wallet_post(v_order.user_id, 'release', v_order.held, v_order.id, 'order-release:' || v_order.id);
  end loop;
end
$$;

-- The wallet's activity: an order's payment that has been delivered is no longer held, so it reads as captured;
-- the ledger itself keeps the hold as it was written.
create or replace function public.my_wallet_history()
returns table (created_at timestamptz, kind text, amount bigint, order_id text)
language sql stable
security definer
set search_path = ''
as $$
  select l.created_at,
         case when l.kind = 'hold' and exists (select 1 from public.orders o
                                               where o.id = l.order_id and o.status = 'delivered')
              then 'capture' else l.kind end,
         l.amount, l.order_id::text
  from public.wallet_ledger l
  where l.user_id = public.require_signed_in()
  order by l.created_at desc, l.id desc
  limit 200
$$;
