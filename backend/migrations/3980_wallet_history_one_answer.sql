-- The wallet's activity came back as rows, and a REST layer that caps the rows of an answer (a hosted project answers
-- 1,000 unless told otherwise) cut a long-standing customer's ledger there: the oldest movements went missing from a
-- list that the app shows whole and pages nothing. The ledger is now one answer, a list of the same objects with the
-- same fields in the same order (newest first), which no row cap cuts. Everything else stays as in
-- 1720_wallet_history_whole.sql.
drop function public.my_wallet_history();
create function public.my_wallet_history()
returns jsonb
language sql stable
security definer
set search_path = ''
as $$
  select coalesce(jsonb_agg(jsonb_build_object(
           'created_at', h.created_at,
           'kind', h.kind,
           'amount', h.amount,
           'order_id', h.order_id
         ) order by h.created_at desc, h.id desc), '[]'::jsonb)
  from (
    select l.id, l.created_at,
           case when l.kind = 'hold'
                     and (exists (select 1 from public.orders o where o.id = l.order_id and o.status = 'delivered')
                          or exists (select 1 from public.courier_requests c
                                     where c.user_id = l.user_id and c.status = 'delivered'
                                       and l.reference = 'courier-hold:' || c.id::text))
                then 'capture' else l.kind end as kind,
           l.amount, l.order_id::text as order_id
    from public.wallet_ledger l
    where l.user_id = public.require_signed_in()
  ) h
$$;
revoke all on function public.my_wallet_history() from public, anon, authenticated;
grant execute on function public.my_wallet_history() to authenticated;
