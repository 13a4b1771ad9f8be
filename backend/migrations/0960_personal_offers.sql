-- Offers that belong to one customer: a loyalty reward's code and the friend discount of an invitation. They are
-- priced by the checkout as any promo code, but only for their owner, and never listed among the running offers.
alter table public.offers
  add column owner_user_id uuid references auth.users (id) on delete cascade;
create index offers_owner on public.offers (owner_user_id) where owner_user_id is not null;

-- A random code of a personal offer: the prefix, then ten characters without the easily confused 0, O, 1 and I.
create function public.personal_offer_code(p_prefix text) returns text
language sql volatile
set search_path = ''
as $$
  select p_prefix || string_agg(substr('23456789ABCDEFGHJKLMNPQRSTUVWXYZ', 1 + get_byte(b, i) % 32, 1), '' order by i)
  from (select decode(replace(gen_random_uuid()::text, '-', ''), 'hex') as b) r, generate_series(0, 9) i
$$;
revoke all on function public.personal_offer_code(text) from public, anon, authenticated;

create or replace function public.active_offers() returns jsonb
language sql
stable
security definer
set search_path = ''
as $$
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
        'remaining_orders', o.orders_count,
        'description_ar', o.description_ar,
        'description_en', o.description_en
      ) as row
    from public.offers o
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
  ) t
$$;
revoke execute on function public.active_offers() from public, anon, authenticated;
grant execute on function public.active_offers() to anon, authenticated;
