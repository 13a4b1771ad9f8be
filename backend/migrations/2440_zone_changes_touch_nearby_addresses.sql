-- When staff add, redraw, switch off, rename or remove a zone, only the addresses the change can move are judged
-- again: those that were in that zone, and those whose point lies within the bounds of its outline before or after
-- the change (of two zones over a point the first by name takes it, so a new name can move a point between them).
-- Any other address lies outside both outlines and in another zone (or in none) either way, so its zone stays as it
-- is. The points are found through an index on them, instead of judging every address of every customer.

create index addresses_point on public.addresses (lat, lng) where lat is not null;
create index addresses_zone on public.addresses (zone_id) where zone_id is not null;

-- The bounds of a zone's outer ring, as `zone_for_point` reads it, widened by a hair so that a point on an edge the
-- point test puts inside is never left out by rounding; none for an outline that test never finds a point in.
create function public.zone_bounds(p_polygon jsonb,
  out min_lat double precision, out max_lat double precision,
  out min_lng double precision, out max_lng double precision)
language plpgsql immutable
set search_path = ''
as $$
declare
  ring jsonb := p_polygon -> 'coordinates' -> 0;
  margin constant double precision := 1e-9;
begin
  if p_polygon ->> 'type' is distinct from 'Polygon' or jsonb_typeof(ring) is distinct from 'array'
     or jsonb_array_length(ring) < 3 then
    return;
  end if;
  select min((c ->> 1)::double precision) - margin, max((c ->> 1)::double precision) + margin,
         min((c ->> 0)::double precision) - margin, max((c ->> 0)::double precision) + margin
    into min_lat, max_lat, min_lng, max_lng
    from jsonb_array_elements(ring) c;
end
$$;
revoke execute on function public.zone_bounds(jsonb) from public, anon, authenticated;

-- An address keeps the zone its point lay in when it was written. When staff draw a zone anew, add one, switch one
-- off, rename or remove it, the addresses whose point now lies in another zone (or in none) take that zone, so the checkout,
-- which prices and refuses by the address's zone, judges the point as the store's page and the address list do.
-- Run for each changed zone once the statement is done, so each run sees every zone as the statement left them.
create or replace function public.zones_after_change() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  was_id text;
  was public.zones%rowtype;
  now_ public.zones%rowtype;
  b_was record;
  b_now record;
begin
  if tg_op in ('UPDATE', 'DELETE') then
    was := old;
    was_id := old.id;
  end if;
  if tg_op in ('INSERT', 'UPDATE') then
    now_ := new;
  end if;
  select * into b_was from public.zone_bounds(was.polygon);
  select * into b_now from public.zone_bounds(now_.polygon);
  update public.addresses a set zone_id = z.found
  from (select x.id, public.zone_for_point(x.lat, x.lng) as found
        from public.addresses x
        where x.lat is not null
          and (x.zone_id = was_id
               or x.zone_id = now_.id
               or (x.lat between b_was.min_lat and b_was.max_lat and x.lng between b_was.min_lng and b_was.max_lng)
               or (x.lat between b_now.min_lat and b_now.max_lat and x.lng between b_now.min_lng and b_now.max_lng))) z
  where a.id = z.id and a.zone_id is distinct from z.found;
  return null;
end
$$;
drop trigger zones_after_change on public.zones;
create trigger zones_after_change after insert or update of polygon, is_active, name or delete on public.zones
  for each row execute function public.zones_after_change();
revoke execute on function public.zones_after_change() from public, anon, authenticated;
