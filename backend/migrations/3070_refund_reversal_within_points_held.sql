-- A refund takes back the share of the order's points that it gives back of the order's total, but never more
-- than the customer still holds: points already spent on a reward stay spent, and the ledger never sums below zero
-- (a balance below zero would read as 0 and swallow the points of the orders that follow). The customer's points
-- lock, the one a redemption takes, keeps a redemption and the reversal from both counting the same points.
create or replace function public.refund_requests_reverse_loyalty() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_earned integer;
  v_back integer;
  v_total integer;
  v_points integer;
  v_held integer;
begin
  if new.status <> 'approved' or old.status is not distinct from 'approved' or new.amount <= 0 then
    return null;
  end if;
  select l.points into v_earned from public.loyalty_ledger l
  where l.user_id = new.user_id and l.reason = 'order_delivered' and l.order_id = new.order_id and l.points > 0;
  select o.total into v_total from public.orders o where o.id = new.order_id;
  if v_earned is null or coalesce(v_total, 0) <= 0 then
    return null;
  end if;
  perform pg_advisory_xact_lock(hashtextextended(new.user_id::text, 961));
  select coalesce(-sum(l.points), 0) into v_back from public.loyalty_ledger l
  where l.user_id = new.user_id and l.reason = 'refund_reversal' and l.order_id = new.order_id;
  select coalesce(sum(l.points), 0) into v_held from public.loyalty_ledger l where l.user_id = new.user_id;
  v_points := least(v_earned - v_back, (v_earned::bigint * least(new.amount, v_total) / v_total)::integer,
                    greatest(v_held, 0));
  if v_points > 0 then
    insert into public.loyalty_ledger (user_id, points, reason, order_id, refund_id)
    values (new.user_id, -v_points, 'refund_reversal', new.order_id, new.id)
    on conflict (refund_id) where refund_id is not null do nothing;
  end if;
  return null;
end
$$;
revoke all on function public.refund_requests_reverse_loyalty() from public, anon, authenticated;
