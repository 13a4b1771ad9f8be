-- Product search with a full catalogue: search_products folded every product's names and descriptions on each call,
-- folded the query itself again for every product, and checked each product's merchant through a function call of
-- the read policy, twice. With 100,000 products one search took about 5 s, past the 3 s a guest's statement may run,
-- so a guest's product search failed outright. The hits and their order stay exactly as they were.

-- Each product's folded names, and its folded names and descriptions, kept with the row (as search_fold gives them
-- for the text search_products matched: concat_ws of the four, names never null). Should search_fold ever change,
-- the migration that changes it must rewrite these (an update of name_ar to itself recomputes them).
alter table public.products
  add column search_names text generated always as (public.search_fold(name_ar || ' ' || name_en)) stored,
  add column search_text text generated always as (
    public.search_fold(name_ar || ' ' || name_en || coalesce(' ' || description_ar, '') || coalesce(' ' || description_en, ''))
  ) stored;

-- A product is readable while its merchant is on the app: the same test as is_published_merchant, written as a
-- subquery the planner joins once instead of a call per product row. (The merchant row it reads is one the reader
-- may read: merchants_read lets anon and authenticated read exactly the active ones.)
alter policy products_read on public.products
  using (exists (select 1 from public.merchants m where m.id = products.merchant_id and m.is_active));

-- As in 1600, with the query folded once, the stored folds read instead of folding each product again, and the
-- test of search_text_matches written out in the statement (a call per product cost more than the test itself).
-- The planner's estimate of this statement is far above its real cost; compiling it just in time took longer than
-- running it, so that is turned off for it.
create or replace function public.search_products(p_query text) returns setof public.products
language sql stable
set search_path = ''
set jit = off
as $$
  with q as materialized (
    select public.search_fold(t.query) as folded, public.search_words(t.query) as words
    from (select left(btrim(coalesce(p_query, '')), 100) as query) t
    where char_length(replace(public.search_fold(t.query), ' ', '')) >= 2
  ),
  -- search_text_matches refuses no words, more than 64, or a word longer than 100 characters, whatever the text.
  usable as materialized (
    select q.folded, q.words
    from q
    where cardinality(q.words) between 1 and 64
      and not exists (select 1 from unnest(q.words) w where char_length(w) > 100)
  ),
  ranked as (
    select p.id,
      case
        when strpos(' ' || p.search_names, ' ' || u.folded) > 0 then 0
        when right(u.folded, 1) = U&'\0647' and strpos(' ' || p.search_names, ' ' || left(u.folded, -1) || U&'\0627') > 0 then 0
        when not exists (
          select 1 from unnest(u.words) w
          where strpos(p.search_names, w) = 0
            and (right(w, 1) <> U&'\0647' or strpos(p.search_names, left(w, -1) || U&'\0627') = 0)
        ) then 1
        else 2
      end as rank
    from public.products p
    join public.merchants m on m.id = p.merchant_id and m.is_active
    cross join usable u
    -- Every word is in the text (a final "ه" also as "ا"), as search_text_matches(search_text, words).
    where char_length(p.search_text) <= 20000
      and not exists (
        select 1 from unnest(u.words) w
        where strpos(p.search_text, w) = 0
          and (right(w, 1) <> U&'\0647' or strpos(p.search_text, left(w, -1) || U&'\0627') = 0)
      )
  )
  select p.*
  from ranked r
  join public.products p on p.id = r.id
  join public.merchants m on m.id = p.merchant_id
  order by r.rank, p.is_available desc, m.rating desc, p.merchant_id, p.sort_order, p.id
  limit 60
$$;
