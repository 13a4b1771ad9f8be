-- A bite whose featured product can no longer be added with its featured options (one of them switched off in a
-- group that needs a choice, or the product given a group the bite's options do not fill) came with the product all
-- the same, less the options switched off: its order button then asked for an add that was always refused as
-- invalid_options. Such a bite now comes without a product, as one whose product is switched off does, so that the
-- order button opens the store. Everything else stays as in 1000_bites.sql.

-- As in 1000_bites.sql, with the featured product given only while its options make an add that is taken.
create or replace function public.bites_feed(
  p_lat double precision,
  p_lng double precision,
  p_before text default null,
  p_limit integer default 10
) returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.require_signed_in();
  v_before timestamptz;
  v_radius double precision;
  v_answer jsonb;
begin
  perform public.bites_check_point(p_lat, p_lng);
  v_before := public.bites_cursor(p_before);
  if p_limit is null or p_limit < 1 or p_limit > 50 then
    raise exception 'ZELVORIA_RPC: invalid_limit';
  end if;
  if not public.bites_open_at(p_lat, p_lng) then
    return '[]'::jsonb;
  end if;
  v_radius := public.bites_number_setting('bites_radius_km', 15, 0.1, 1000)::double precision;
  select coalesce(jsonb_agg(jsonb_build_object(
      'id', t.id::text,
      'at', t.at,
      'merchant_id', t.merchant_id::text,
      'merchant_name', t.merchant_name,
      'merchant_name_ar', t.merchant_name_ar,
      'merchant_logo', t.merchant_logo,
      'video_url', t.video_url,
      'poster_url', t.poster_url,
      'caption_ar', t.caption_ar,
      'caption_en', t.caption_en,
      'likes', t.likes_count,
      'comments', t.comments_count,
      'shares', t.shares_count,
      'liked', t.liked,
      'can_order', t.serves,
      'distance_km', t.distance_km,
      'product', t.product
    ) order by t.at desc, t.id desc), '[]'::jsonb)
  into v_answer
  from (
    select b.id, b.at, b.merchant_id, m.name as merchant_name, m.name_ar as merchant_name_ar,
      m.logo_url as merchant_logo, b.video_url, b.poster_url, b.caption_ar, b.caption_en,
      b.likes_count, b.comments_count, b.shares_count,
      exists (select 1 from public.bite_likes l where l.bite_id = b.id and l.user_id = v_user) as liked,
      f.serves, f.distance_km,
      (
        select jsonb_build_object(
          'id', p.id::text,
          'name_ar', p.name_ar,
          'name_en', p.name_en,
          'option_ids', coalesce((
            select jsonb_agg(o.id::text order by k.n)
            from unnest(b.option_ids) with ordinality as k(option_id, n)
            join public.modifier_options o on o.id = k.option_id and o.is_available
            join public.modifier_groups g on g.id = o.group_id and g.product_id = p.id
          ), '[]'::jsonb)
        )
        from public.products p
        where p.id = b.product_id and p.is_available and (p.unavailable_until is null or p.unavailable_until <= now())
          -- The featured options still available make a choice the add takes: each group of the product holds as
          -- many of them as it asks for.
          and not exists (
            select 1 from public.modifier_groups g
            where g.product_id = p.id
              and (select count(*) from public.modifier_options o
                   where o.group_id = g.id and o.is_available and o.id = any (b.option_ids))
                not between (case when g.is_required then greatest(g.min_select, 1) else g.min_select end)
                  and g.max_select
          )
      ) as product
    from public.bites b
    join public.merchants m on m.id = b.merchant_id and m.is_active
    join public.merchant_facts(p_lat, p_lng) f on f.merchant_id = b.merchant_id
    where b.is_active and f.distance_km <= v_radius and (v_before is null or b.at < v_before)
    order by b.at desc, b.id desc
    limit p_limit
  ) t;
  return v_answer;
end
$$;
revoke execute on function public.bites_feed(double precision, double precision, text, integer)
  from public, anon, authenticated;
grant execute on function public.bites_feed(double precision, double precision, text, integer) to authenticated;
