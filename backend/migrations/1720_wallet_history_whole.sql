-- The wallet's activity is the whole ledger of the caller, newest first: the app shows every row it is given and
-- pages nothing, so a cap here would silently hide a long-standing customer's oldest movements.
create or replace function public.my_wallet_history()
returns table (created_at timestamptz, kind text, amount bigint, order_id text)
language sql stable
security definer
set search_path = ''
as $$
  select l.created_at,
         case when l.kind = 'hold'
                   and (exists (select 1 from public.orders o where o.id = l.order_id and o.status = 'delivered')
                        or exists (select 1 from public.courier_requests c
                                   where c.user_id = l.user_id and c.status = 'delivered'
                                     and l.reference = 'courier-hold:' || c.id::text))
              then 'capture' else l.kind end,
         l.amount, l.order_id::text
  from public.wallet_ledger l
  where l.user_id = public.require_signed_in()
  order by l.created_at desc, l.id desc
$$;
