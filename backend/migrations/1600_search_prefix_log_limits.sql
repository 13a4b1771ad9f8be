-- Search mends. Everything not named here stays as in 0450_search.sql, 0792_smaller_mends.sql and
-- 1530_search_bounds.sql; `create or replace` keeps the grants.

-- As in 1530, but the fold turns an alef that ends a word into heh, so the first letters of a word typed up to an
-- alef ("فلا" of "فلافل", "كبا" of "كباب") fold to a heh the text does not hold there. A word that ends in heh
-- therefore also matches where the text holds it with that last letter as alef.
create or replace function public.search_text_matches(p_folded text, p_words text[]) returns boolean
language sql immutable parallel safe
set search_path = ''
as $$
  select case
    when cardinality(p_words) > 64 or char_length(p_folded) > 20000 then false
    when exists (select 1 from unnest(p_words) w where char_length(w) > 100) then false
    else cardinality(p_words) > 0 and not exists (
      select 1 from unnest(p_words) w
      where strpos(p_folded, w) = 0
        and (right(w, 1) <> U&'\0647' or strpos(p_folded, left(w, -1) || U&'\0627') = 0)
    )
  end
$$;

-- As in 0450, with two changes: a query counts as shorter than 2 characters by what is left of it once folded and
-- without spaces (a letter with a mark or a tatweel, or a letter and a full stop, is one character); and a name
-- starts with the query also when it holds the query's last heh as alef, as search_text_matches reads it.
create or replace function public.search_merchants(p_query text) returns setof public.merchants
language sql stable
set search_path = ''
as $$
  with q as (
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

-- The same two changes as search_merchants.
create or replace function public.search_products(p_query text) returns setof public.products
language sql stable
set search_path = ''
as $$
  with q as (
    select public.search_fold(t.query) as folded, public.search_words(t.query) as words
    from (select left(btrim(coalesce(p_query, '')), 100) as query) t
    where char_length(replace(public.search_fold(t.query), ' ', '')) >= 2
  ),
  candidates as (
    select p.id,
      public.search_fold(p.name_ar || ' ' || p.name_en) as names,
      public.search_fold(concat_ws(' ', p.name_ar, p.name_en, p.description_ar, p.description_en)) as everything
    from public.products p
    join public.merchants m on m.id = p.merchant_id and m.is_active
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
  select p.*
  from ranked r
  join public.products p on p.id = r.id
  join public.merchants m on m.id = p.merchant_id
  order by r.rank, p.is_available desc, m.rating desc, p.merchant_id, p.sort_order, p.id
  limit 60
$$;

-- One customer's log rows by time: the hourly limit below counts them and the clean-up deletes them.
create index search_log_user_created on public.search_log (user_id, created_at);

-- As in 0450, and besides: a customer's log keeps at most 30 new terms an hour (past that a term is accepted as
-- before and not kept), and each call deletes the caller's rows older than the 30 days the trending terms look at.
create or replace function public.log_search(p_term text) returns void
language plpgsql volatile
security definer
set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_term text := regexp_replace(btrim(coalesce(p_term, '')), '\s+', ' ', 'g');
  v_folded text;
begin
  if char_length(v_term) < 2 or char_length(v_term) > 100 then
    raise exception 'ZELVORIA_RPC: invalid_term' using errcode = '22023';
  end if;
  if v_user is null then
    return;
  end if;
  -- One call at a time per customer, so that calls in parallel cannot all pass the hourly count.
  perform pg_advisory_xact_lock(hashtextextended(v_user::text, 450));
  delete from public.search_log l where l.user_id = v_user and l.created_at <= now() - interval '30 days';
  v_folded := public.search_fold(v_term);
  if v_folded = '' then
    return;
  end if;
  perform 1 from public.search_log l
  where l.user_id = v_user and l.folded = v_folded and l.created_at > now() - interval '10 minutes';
  if found then
    return;
  end if;
  if (select count(*) from public.search_log l
      where l.user_id = v_user and l.created_at > now() - interval '1 hour') >= 30 then
    return;
  end if;
  insert into public.search_log (user_id, term, folded, is_arabic)
  values (v_user, v_term, v_folded, v_term ~ U&'[\0621-\064A]');
end
$$;

-- As in 0792, but a typed term is shown as the spelling the most customers typed in the last 30 days (not the one
-- with the most rows, which one customer could pile up), the alphabetically first of equals.
create or replace function public.trending_searches(p_arabic boolean, p_limit integer default 8)
returns table (term text, score integer)
language sql stable
security definer
set search_path = ''
as $$
  with typed as (
    select l.folded, count(distinct l.user_id) as searchers
    from public.search_log l
    where l.is_arabic = coalesce(p_arabic, false) and l.created_at > now() - interval '30 days'
    group by l.folded
    having count(distinct l.user_id) > 3
  ),
  listed as (
    select public.search_fold(t.term) as folded, min(t.term) as term, sum(t.weight) as weight
    from public.search_trending_terms t
    where t.is_active and t.is_arabic = coalesce(p_arabic, false)
    group by 1
  ),
  scored as (
    select coalesce(li.folded, ty.folded) as folded,
      li.term as listed_term,
      coalesce(li.weight, 0) + coalesce(ty.searchers, 0) as score
    from listed li
    full join typed ty on ty.folded = li.folded
  )
  select coalesce(s.listed_term, (
    select l.term from public.search_log l
    where l.folded = s.folded and l.is_arabic = coalesce(p_arabic, false)
      and l.created_at > now() - interval '30 days'
    group by l.term order by count(distinct l.user_id) desc, l.term limit 1
  )) as term, s.score::integer
  from scored s
  where s.score > 0
  order by s.score desc, s.folded
  limit least(greatest(coalesce(p_limit, 8), 1), 50)
$$;
