-- Search: merchants and products matched on folded text, the log of what customers searched for, and the trending
-- terms built from it. The query is only ever data: it is folded, split into words and each word looked up with
-- strpos, so no character of it (not "%", "_", quotes or backslashes) has any meaning to the database.

-- Folds a text the way the app folds it on the device: lower case; Arabic short vowels, marks, superscript alef and
-- tatweel removed; hamza forms of alef to alef, alef maqsura to yeh, taa marbuta to heh, Arabic-Indic and Persian
-- digits to 0-9; an alef or heh that ends a word to heh; every run of anything but 0-9, a-z and the Arabic letters
-- hamza to yeh to one space; no space at either end.
create function public.search_fold(p_text text) returns text
language sql immutable parallel safe
set search_path = ''
as $$
  select btrim(
    regexp_replace(
      regexp_replace(
        translate(
          regexp_replace(
            -- lower() may be ASCII-only under the C locale; the two letters outside ASCII whose lower case is a
            -- Latin letter are mapped by hand (the Kelvin sign, and the dotted capital I with its combining dot).
            lower(replace(replace(coalesce(p_text, ''), U&'\212A', 'k'), U&'\0130', U&'i\0307')),
            U&'[\064B-\065F\0670\0640]', '', 'g'
          ),
          U&'\0623\0625\0622\0671\0649\0629\0660\0661\0662\0663\0664\0665\0666\0667\0668\0669\06F0\06F1\06F2\06F3\06F4\06F5\06F6\06F7\06F8\06F9',
          U&'\0627\0627\0627\0627\064A\064701234567890123456789'
        ),
        -- The whitespace of the app's rule, named one by one so that no locale decides what a space is.
        U&'[\0627\0647]([\0009\000A\000B\000C\000D\0020\00A0\1680\2000-\200A\2028\2029\202F\205F\3000\FEFF]|$)',
        U&'\0647\\1', 'g'
      ),
      U&'[^0-9a-z\0621-\064A]+', ' ', 'g'
    ),
    ' '
  )
$$;
revoke execute on function public.search_fold(text) from public, anon, authenticated;
grant execute on function public.search_fold(text) to anon, authenticated;

-- The words of a folded query, without repeats; none for a query that folds to nothing.
create function public.search_words(p_query text) returns text[]
language sql immutable parallel safe
set search_path = ''
as $$
  select coalesce(array_agg(distinct w), '{}')
  from unnest(string_to_array(public.search_fold(p_query), ' ')) as w
  where w <> ''
$$;
revoke execute on function public.search_words(text) from public, anon, authenticated;
grant execute on function public.search_words(text) to anon, authenticated;

-- Whether every word occurs somewhere in the folded text (as a substring, in any order).
create function public.search_text_matches(p_folded text, p_words text[]) returns boolean
language sql immutable parallel safe
set search_path = ''
as $$
  select cardinality(p_words) > 0 and not exists (select 1 from unnest(p_words) w where strpos(p_folded, w) = 0)
$$;
revoke execute on function public.search_text_matches(text, text[]) from public, anon, authenticated;
grant execute on function public.search_text_matches(text, text[]) to anon, authenticated;

-- Published merchants whose names, descriptions, cuisine tags, store type or categories hold every word of the query.
-- Names that start with the query come first, then names that hold it, then the rest; then rating and reviews.
-- A query shorter than 2 characters, or one that folds to nothing, finds nothing; only its first 100 characters
-- are looked at. Runs as the caller, so row-level security decides what is seen. At most 40 merchants.
create function public.search_merchants(p_query text) returns setof public.merchants
language sql stable
set search_path = ''
as $$
  with q as (
    select public.search_fold(t.query) as folded, public.search_words(t.query) as words
    from (select left(btrim(coalesce(p_query, '')), 100) as query) t
    where char_length(t.query) >= 2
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
revoke execute on function public.search_merchants(text) from public, anon, authenticated;
grant execute on function public.search_merchants(text) to anon, authenticated;

-- Products of published merchants whose names or descriptions hold every word of the query: names that start with
-- the query first, then names that hold it, then descriptions; available ones before the others; then the
-- merchant's rating and the menu order. The same rules for short queries as above. At most 60 products.
create function public.search_products(p_query text) returns setof public.products
language sql stable
set search_path = ''
as $$
  with q as (
    select public.search_fold(t.query) as folded, public.search_words(t.query) as words
    from (select left(btrim(coalesce(p_query, '')), 100) as query) t
    where char_length(t.query) >= 2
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
revoke execute on function public.search_products(text) from public, anon, authenticated;
grant execute on function public.search_products(text) to anon, authenticated;

-- What signed-in customers searched for. Nobody reads it directly; the trending terms are drawn from it.
create table public.search_log (
  id bigint generated always as identity primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  term text not null check (char_length(term) between 2 and 100),
  folded text not null,
  is_arabic boolean not null,
  created_at timestamptz not null default now()
);
create index search_log_trending on public.search_log (is_arabic, created_at);
create index search_log_user_term on public.search_log (user_id, folded, created_at);
alter table public.search_log enable row level security;
revoke all on public.search_log from anon, authenticated;

-- Terms the service puts among the trending ones (seasonal dishes, new stores), with a weight that counts as that
-- many searchers.
create table public.search_trending_terms (
  term text primary key check (char_length(term) between 2 and 100),
  weight integer not null default 1 check (weight >= 0),
  is_arabic boolean generated always as (term ~ U&'[\0621-\064A]') stored,
  is_active boolean not null default true
);
alter table public.search_trending_terms enable row level security;
revoke all on public.search_trending_terms from anon, authenticated;

-- Records one searched term for the signed-in caller; a visitor's search is accepted and not kept. The same term
-- again from the same customer within ten minutes is not counted twice. A term of fewer than 2 or more than 100
-- characters (once trimmed) is refused with "invalid_term".
create function public.log_search(p_term text) returns void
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
  v_folded := public.search_fold(v_term);
  if v_folded = '' then
    return;
  end if;
  perform 1 from public.search_log l
  where l.user_id = v_user and l.folded = v_folded and l.created_at > now() - interval '10 minutes';
  if found then
    return;
  end if;
  insert into public.search_log (user_id, term, folded, is_arabic)
  values (v_user, v_term, v_folded, v_term ~ U&'[\0621-\064A]');
end
$$;
revoke execute on function public.log_search(text) from public, anon, authenticated;
grant execute on function public.log_search(text) to anon, authenticated;

-- The most searched terms of the last 30 days in one script (Arabic letters or not), by the number of distinct
-- customers who searched them plus the weight of a listed term. A term typed by fewer than 3 customers is not
-- shown, so one person cannot put a text of their own in front of everybody. Spellings that fold alike count as
-- one term, shown as listed or as most often typed. At most p_limit terms (1 to 50; 8 by default). Each row also
-- carries its score (a table of one column would be answered as a list of bare texts).
create function public.trending_searches(p_arabic boolean, p_limit integer default 8)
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
    having count(distinct l.user_id) >= 3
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
    group by l.term order by count(*) desc, l.term limit 1
  )) as term, s.score::integer
  from scored s
  where s.score > 0
  order by s.score desc, s.folded
  limit least(greatest(coalesce(p_limit, 8), 1), 50)
$$;
revoke execute on function public.trending_searches(boolean, integer) from public, anon, authenticated;
grant execute on function public.trending_searches(boolean, integer) to anon, authenticated;
