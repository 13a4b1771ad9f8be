-- The words of a query end in heh where they end in alef. The fold turns an alef that ends a word into heh only
-- before a space or the end of the text, so a word typed with a full stop, a question mark or an invisible mark
-- after its final alef ("شاورما؟", "شاورما." or "شاورما" with a right-to-left mark from a pasted text) kept its alef
-- and found nothing, the texts holding that word as "شاورمه". A word ending in heh matches the text's heh or, in its
-- place, alef (search_text_matches and the two search procedures), so the words find both. As in 0450_search.sql
-- otherwise; `create or replace` keeps the grants.
create or replace function public.search_words(p_query text) returns text[]
language sql immutable parallel safe
set search_path = ''
as $$
  select coalesce(array_agg(distinct regexp_replace(w, U&'\0627$', U&'\0647')), '{}')
  from unnest(string_to_array(public.search_fold(p_query), ' ')) as w
  where w <> ''
$$;
