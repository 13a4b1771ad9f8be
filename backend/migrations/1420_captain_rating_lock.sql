-- A captain's rating is counted again under a lock on the captain's row. Counted in the update's own statement, two
-- reviews of one captain written at the same moment each counted without the other (neither committed yet), and the
-- later update kept a count one short. The lock is taken first; the count that follows, a statement of its own,
-- then sees every review committed before it. The sums stay as in 1320_captain_rating_base.sql.
create or replace function public.captain_rating_refresh(p_captain uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform 1 from public.captains c where c.id = p_captain for update;
  update public.captains c set
    rating = case when c.rating_base_count + s.n > 0
      then least(5, round((c.rating_base_sum + s.stars) / (c.rating_base_count + s.n), 2)) else 0 end,
    rating_count = c.rating_base_count + s.n
  from (
    select coalesce(sum(x.stars), 0)::numeric as stars, count(*)::integer as n from (
      select r.stars from public.captain_reviews r where r.captain_id = p_captain
      union all
      select r.stars from public.courier_captain_reviews r where r.captain_id = p_captain) x) s
  where c.id = p_captain;
end
$$;
