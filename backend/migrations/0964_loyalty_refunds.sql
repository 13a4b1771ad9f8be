-- A refund takes back the share of the order's points that it gives back of the order's total: an approved refund
-- of a delivered order removes that share once ("refund_reversal"), never more than the order earned.
alter table public.loyalty_ledger
  add column refund_id uuid references public.refund_requests (id) on delete set null;
create unique index loyalty_ledger_once_per_refund on public.loyalty_ledger (refund_id) where refund_id is not null;

create function public.refund_requests_reverse_loyalty() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_earned integer;
  v_back integer;
  v_total integer;
  v_points integer;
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
  select coalesce(-sum(l.points), 0) into v_back from public.loyalty_ledger l
  where l.user_id = new.user_id and l.reason = 'refund_reversal' and l.order_id = new.order_id;
  v_points := least(v_earned - v_back, (v_earned::bigint * least(new.amount, v_total) / v_total)::integer);
  if v_points > 0 then
    insert into public.loyalty_ledger (user_id, points, reason, order_id, refund_id)
    values (new.user_id, -v_points, 'refund_reversal', new.order_id, new.id)
    on conflict (refund_id) where refund_id is not null do nothing;
  end if;
  return null;
end
$$;
revoke all on function public.refund_requests_reverse_loyalty() from public, anon, authenticated;
create trigger refund_requests_reverse_loyalty after update of status on public.refund_requests
  for each row execute function public.refund_requests_reverse_loyalty();
