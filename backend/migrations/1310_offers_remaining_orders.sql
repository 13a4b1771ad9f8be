-- A first-orders offer counts down the signed-in customer's own orders: "remaining_orders" is what is left of its
-- first orders for that customer (the checkout grants it only while orders not cancelled or failed are fewer than its
-- count), and an offer the customer has used up is no longer listed among the running offers, so the welcome card, the
-- tickets and a store's strip never promise a discount the checkout will not give. Signed out, the offer's own count
-- stands.
create or replace function public.active_offers() returns jsonb
language sql
stable
security definer
set search_path = ''
as $$
  with placed as (
    select count(*)::integer as n
    from public.orders o
    where (select auth.uid()) is not null
      and o.user_id = (select auth.uid())
      and o.status not in ('cancelled', 'failed')
  )
  select coalesce(jsonb_agg(t.row order by t.sort_order, t.created_at, t.id), '[]'::jsonb)
  from (
    select o.sort_order, o.created_at, o.id,
      jsonb_build_object(
        'id', o.id,
        'kind', o.kind,
        'type', o.type,
        'value', o.value,
        'max_discount', o.max_discount,
        'min_order_amount', o.min_order_amount,
        'merchant_ids', coalesce(m.ids, '[]'::jsonb),
        'ends_at', o.ends_at,
        'title_ar', o.title_ar,
        'title_en', o.title_en,
        'code', o.code,
        'remaining_orders', case when o.kind = 'first_orders'
                              then coalesce(o.orders_count, 1) - p.n
                              else o.orders_count end,
        'description_ar', o.description_ar,
        'description_en', o.description_en
      ) as row
    from public.offers o
    cross join placed p
    left join lateral (
      select jsonb_agg(om.merchant_id::text order by om.merchant_id) filter (where public.is_published_merchant(om.merchant_id)) as ids,
        count(*) as listed
      from public.offer_merchants om
      where om.offer_id = o.id
    ) m on true
    where o.is_active
      and o.owner_user_id is null
      and (o.starts_at is null or o.starts_at <= now())
      and (o.ends_at is null or o.ends_at > now())
      and (coalesce(m.listed, 0) = 0 or m.ids is not null)
      and (o.kind <> 'first_orders' or coalesce(o.orders_count, 1) > p.n)
  ) t
$$;
revoke execute on function public.active_offers() from public, anon, authenticated;
grant execute on function public.active_offers() to anon, authenticated;
