-- An address keeps the zone its point lay in when it was written. When staff draw a zone anew, add one, switch one
-- off or remove it, the addresses whose point now lies in another zone (or in none) take that zone, so the checkout,
-- which prices and refuses by the address's zone, judges the point as the store's page and the address list do.
create function public.zones_after_change() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public.addresses a set zone_id = z.found
  from (select x.id, public.zone_for_point(x.lat, x.lng) as found
        from public.addresses x where x.lat is not null) z
  where a.id = z.id and a.zone_id is distinct from z.found;
  return null;
end
$$;
create trigger zones_after_change after insert or update of polygon, is_active or delete on public.zones
  for each statement execute function public.zones_after_change();
revoke execute on function public.zones_after_change() from public, anon, authenticated;
