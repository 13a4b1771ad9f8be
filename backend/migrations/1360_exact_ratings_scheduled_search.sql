-- A merchant's rating is the average of an exact sum of its ratings. Each new rating was averaged into the figure
-- already rounded to a tenth, so a merchant rated 4.7 by 1,840 customers still read 4.7 after 300 one-star reviews:
-- past some 80 ratings no new one ever moved it. The sum starts from the ratings the merchant came with; the seeded
-- reviews are among those, so the sum is kept beside the count rather than made again from the stored reviews.
alter table public.merchants
  add column rating_sum numeric not null default 0 check (rating_sum >= 0);

update public.merchants m set rating_sum = m.rating * m.rating_count where m.rating_count > 0;

-- A merchant added with a rating comes with its sum.
create function public.merchant_rating_sum() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.rating_sum = 0 and new.rating_count > 0 then
    new.rating_sum := new.rating * new.rating_count;
  end if;
  return new;
end
$$;
revoke all on function public.merchant_rating_sum() from public, anon, authenticated;
create trigger merchants_rating_sum before insert on public.merchants
  for each row execute function public.merchant_rating_sum();

-- As in 0731_reviews.sql: a new rating joins the merchant's sum and count, and the average is taken from them.
create or replace function public.merchant_rating_add(p_merchant uuid, p_rating integer) returns void
language sql
security definer
set search_path = ''
as $$
  update public.merchants m set
    rating = least(5, round((m.rating_sum + p_rating) / (m.rating_count + 1), 1)),
    rating_sum = m.rating_sum + p_rating,
    rating_count = m.rating_count + 1
  where m.id = p_merchant
$$;
revoke all on function public.merchant_rating_add(uuid, integer) from public, anon, authenticated;

-- The search for a captain of a scheduled order begins at its time, not when the merchant accepted it a day early:
-- such an order ready long before its time showed the search as over and could be given up on, all released.
create or replace function public.order_captain_search_ends(p_order public.orders) returns timestamptz
language sql stable
set search_path = ''
as $$
  select greatest(coalesce(p_order.accepted_at, p_order.created_at), p_order.scheduled_for) + interval '20 minutes'
$$;
revoke all on function public.order_captain_search_ends(public.orders) from public, anon, authenticated;

-- As in 0771_signed_in_check_everywhere.sql, and an order whose captain task is there has its captain on the way
-- whatever its status still says, as the tracking shows it.
create or replace function public.cancel_order_no_captain(p_order uuid) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_order public.orders;
begin
  perform public.require_signed_in();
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
  if exists (select 1 from public.order_captain_tasks t where t.order_id = p_order) then
    raise exception 'ZELVORIA_RPC: captain_on_the_way';
  end if;
  if now() < public.order_captain_search_ends(v_order) then
    raise exception 'ZELVORIA_RPC: wait_first';
  end if;
  perform public.order_cancel(p_order, 'customer', 'no_captain');
  return public.order_json(p_order);
end
$$;

-- As in 0710_checkout.sql, the percent taken of a numeric subtotal: the product of two integers overflowed for a
-- large cart at an expensive store (two lines of 999), and its quote failed.
create or replace function public.checkout_offer_discount(p_offer public.offers, p_subtotal integer, p_delivery_fee integer)
returns integer
language sql immutable
set search_path = ''
as $$
  select case p_offer.type
    when 'percent' then least(floor(p_subtotal::numeric * p_offer.value / 100)::integer,
                              coalesce(p_offer.max_discount, 2147483647))
    when 'fixed' then least(p_offer.value, p_subtotal)
    else p_delivery_fee
  end
$$;
revoke all on function public.checkout_offer_discount(public.offers, integer, integer) from public, anon, authenticated;
