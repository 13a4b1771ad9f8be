-- A captain's rating counts the ratings the captain came with as well as the reviews kept here. Refreshed from the
-- stored reviews alone, a captain rated 4.86 by 37 customers before became 5.0 by 1 with the first review.

alter table public.captains
  add column rating_base_sum numeric not null default 0 check (rating_base_sum >= 0),
  add column rating_base_count integer not null default 0 check (rating_base_count >= 0);

-- The ratings of a captain that no stored review accounts for are the captain's base.
with stored as (
  select c.id, coalesce(sum(s.stars), 0)::numeric as stars, count(s.stars)::integer as n
  from public.captains c
  left join (
    select r.captain_id, r.stars from public.captain_reviews r
    union all
    select r.captain_id, r.stars from public.courier_captain_reviews r) s on s.captain_id = c.id
  group by c.id)
update public.captains c set
  rating_base_count = greatest(0, c.rating_count - st.n),
  rating_base_sum = case when c.rating_count > st.n then greatest(0, c.rating * c.rating_count - st.stars) else 0 end
from stored st
where st.id = c.id;

-- A captain added with a rating comes with it as the base.
create function public.captain_rating_base() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.rating_base_count = 0 and new.rating_count > 0 then
    new.rating_base_count := new.rating_count;
    new.rating_base_sum := new.rating * new.rating_count;
  end if;
  return new;
end
$$;
revoke all on function public.captain_rating_base() from public, anon, authenticated;
create trigger captains_rating_base before insert on public.captains
  for each row execute function public.captain_rating_base();

-- The base and the stars of the captain's orders and errands alike.
create or replace function public.captain_rating_refresh(p_captain uuid) returns void
language sql
security definer
set search_path = ''
as $$
  update public.captains c set
    rating = case when c.rating_base_count + s.n > 0
      then least(5, round((c.rating_base_sum + s.stars) / (c.rating_base_count + s.n), 2)) else 0 end,
    rating_count = c.rating_base_count + s.n
  from (
    select coalesce(sum(x.stars), 0)::numeric as stars, count(*)::integer as n from (
      select r.stars from public.captain_reviews r where r.captain_id = p_captain
      union all
      select r.stars from public.courier_captain_reviews r where r.captain_id = p_captain) x) s
  where c.id = p_captain
$$;
revoke all on function public.captain_rating_refresh(uuid) from public, anon, authenticated;
