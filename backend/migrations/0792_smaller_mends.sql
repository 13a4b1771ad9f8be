-- A story that is not there is the caller's bad id, answered 400 with "not_found" (P0002 would answer 500).
create or replace function public.view_story(p_id uuid) returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_count integer;
begin
  if v_user is null then
    raise exception 'ZELVORIA_RPC: not_authenticated' using errcode = '42501';
  end if;
  perform 1 from public.merchant_stories s
  where s.id = p_id and s.is_active and (s.expires_at is null or s.expires_at > now())
    and public.is_published_merchant(s.merchant_id);
  if not found then
    raise exception 'ZELVORIA_RPC: not_found' using errcode = 'P0001';
  end if;
  insert into public.story_views (story_id, user_id) values (p_id, v_user) on conflict do nothing;
  if found then
    update public.merchant_stories set view_count = view_count + 1 where id = p_id returning view_count into v_count;
  else
    select s.view_count into v_count from public.merchant_stories s where s.id = p_id;
  end if;
  return v_count;
end
$$;
revoke execute on function public.view_story(uuid) from public, anon, authenticated;
grant execute on function public.view_story(uuid) to authenticated;

-- As before, but a typed term trends only once more than three customers searched it: three accounts are easily
-- made, and the trending row is shown to everybody.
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
    group by l.term order by count(*) desc, l.term limit 1
  )) as term, s.score::integer
  from scored s
  where s.score > 0
  order by s.score desc, s.folded
  limit least(greatest(coalesce(p_limit, 8), 1), 50)
$$;
revoke execute on function public.trending_searches(boolean, integer) from public, anon, authenticated;
grant execute on function public.trending_searches(boolean, integer) to anon, authenticated;
