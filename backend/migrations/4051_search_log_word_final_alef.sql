-- The search log keeps a term under the folded form the search reads it by: "شاورما؟" or "شاورما." was kept apart
-- from "شاورما" (its fold keeps the final alef that a question mark or a full stop follows), so one customer's
-- repeats were stored twice and the customers who searched the word with and without the mark were counted apart
-- in the trending terms. As in 1600_search_prefix_log_limits.sql otherwise; `create or replace` keeps the grants.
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
  -- A word whose final alef the fold kept (a question mark, a full stop or an invisible mark followed it) ends in
  -- heh, as the search reads the word.
  v_folded := regexp_replace(public.search_fold(v_term), U&'\0627( |$)', U&'\0647\\1', 'g');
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
