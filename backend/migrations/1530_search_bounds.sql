-- The search helpers are callable over /rest/v1/rpc by anyone (the search procedures run as the caller and need
-- them), so they answer at a bounded cost whatever they are sent. Everything else stays as in 0450_search.sql;
-- `create or replace` keeps their grants.

-- Whether every word occurs in the folded text, answered false past the bounds of what the search passes: more
-- than 64 words, a word longer than 100 characters, or a text longer than 20,000. The search reads 100 characters
-- of a query (at most 50 words, none longer than the query) and matches them against texts the fold made, which
-- reads 10,000 characters (a dotted capital I folds to two). The work grows with words × text × word length: a
-- thousand words against a megabyte, or one long word against a long text, kept the database busy for seconds.
create or replace function public.search_text_matches(p_folded text, p_words text[]) returns boolean
language sql immutable parallel safe
set search_path = ''
as $$
  select case
    when cardinality(p_words) > 64 or char_length(p_folded) > 20000 then false
    when exists (select 1 from unnest(p_words) w where char_length(w) > 100) then false
    else cardinality(p_words) > 0 and not exists (select 1 from unnest(p_words) w where strpos(p_folded, w) = 0)
  end
$$;

-- The fold reads the first 10,000 characters of its text. Its regular expressions take about a second for a
-- megabyte; a query is cut to 100 characters and a merchant's or product's names, descriptions and categories
-- come nowhere near the bound, so what the search finds is the same. search_words folds through it, so it is
-- bounded too.
create or replace function public.search_fold(p_text text) returns text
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
            lower(replace(replace(left(coalesce(p_text, ''), 10000), U&'\212A', 'k'), U&'\0130', U&'i\0307')),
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
