-- Store search with 2,000 stores: search_merchants folded the query again for every store it looked at (the query
-- was written as a subquery the planner folded into the scan), so one search took about 135 ms. The query is now
-- folded once per call; the hits and their order stay as they were. As in 1600_search_prefix_log_limits.sql
-- otherwise.
create or replace function public.search_merchants(p_query text) returns setof public.merchants
language sql stable
set search_path = ''
as $$
  with q as materialized (
    select public.search_fold(t.query) as folded, public.search_words(t.query) as words
    from (select left(btrim(coalesce(p_query, '')), 100) as query) t
    where char_length(replace(public.search_fold(t.query), ' ', '')) >= 2
  ),
  candidates as (
    select m.id,
      public.search_fold(m.name || ' ' || m.name_ar) as names,
      public.search_fold(concat_ws(' ', m.name, m.name_ar, m.description, m.description_en,
        array_to_string(m.cuisine_tags, ' '), t.name_ar, t.name_en,
        (select string_agg(c.name_ar || ' ' || c.name_en, ' ')
         from public.merchant_categories mc join public.categories c on c.id = mc.category_id
         where mc.merchant_id = m.id))) as everything
    from public.merchants m
    left join public.store_types t on t.id = m.store_type_id
    where m.is_active
  ),
  ranked as (
    select c.id,
      case
        when strpos(' ' || c.names, ' ' || q.folded) > 0 then 0
        when right(q.folded, 1) = U&'\0647' and strpos(' ' || c.names, ' ' || left(q.folded, -1) || U&'\0627') > 0 then 0
        when public.search_text_matches(c.names, q.words) then 1
        else 2
      end as rank
    from candidates c
    cross join q
    where public.search_text_matches(c.everything, q.words)
  )
  select m.*
  from ranked r
  join public.merchants m on m.id = r.id
  order by r.rank, m.rating desc, m.rating_count desc, m.id
  limit 40
$$;
