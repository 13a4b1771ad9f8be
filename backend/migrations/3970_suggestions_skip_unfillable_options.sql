-- The products suggested for a cart left in those with an option group that no choice of its available options can
-- satisfy (a required group whose options are all switched off, or one asking for more than it has on), which the add
-- refuses: the suggestions sheet offered them with a plus that opened a sheet that could never add them. Everything
-- else stays as in 2501_suggestions_skip_sold_out.sql.

create or replace function public.suggested_for_cart(p_cart_id uuid) returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_user uuid;
  v_merchant uuid;
  v_answer jsonb;
begin
  v_user := public.require_signed_in();
  if to_regclass('public.carts') is null or to_regclass('public.cart_items') is null then
    return '[]'::jsonb;
  end if;
  execute 'select c.merchant_id from public.carts c where c.id = $1 and c.user_id = $2'
    into v_merchant using p_cart_id, v_user;
  if v_merchant is null then
    return '[]'::jsonb;
  end if;
  execute $q$
    select coalesce(jsonb_agg(t.id order by t.rank), '[]'::jsonb)
    from (
      select p.id, row_number() over (order by p.is_best_seller desc, p.sort_order, p.id) as rank
      from public.products p
      where p.merchant_id = $1 and p.is_available and public.is_published_merchant(p.merchant_id)
        and (p.unavailable_until is null or p.unavailable_until <= now())
        -- Nor one with an option group that its available options cannot satisfy: no choice would be taken.
        and not exists (
          select 1 from public.modifier_groups g
          where g.product_id = p.id
            and (select count(*) from public.modifier_options o where o.group_id = g.id and o.is_available)
              < (case when g.is_required then greatest(g.min_select, 1) else g.min_select end)
        )
        and not exists (select 1 from public.cart_items i where i.cart_id = $2 and i.product_id = p.id)
      order by rank
      limit 6
    ) t
  $q$ into v_answer using v_merchant, p_cart_id;
  return v_answer;
end
$$;
revoke execute on function public.suggested_for_cart(uuid) from public, anon, authenticated;
grant execute on function public.suggested_for_cart(uuid) to authenticated;
