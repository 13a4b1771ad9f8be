-- An address an order on its way is going to stays until the order ends. An order keeps only its address's id, and
-- its tracking and its captain read the destination from the address itself: deleted mid-delivery, the order had
-- nowhere to go. The customer's own delete of such an address is refused ("address_in_use"); deletes made for them
-- otherwise (their account erased) go through as before.
create function public.addresses_before_delete() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if old.user_id = (select auth.uid()) and exists (
    select 1 from public.orders o
    where o.address_id = old.id and o.status not in ('delivered', 'cancelled', 'failed')
  ) then
    raise exception 'ZELVORIA_RPC: address_in_use' using errcode = 'P0001';
  end if;
  return old;
end
$$;
create trigger addresses_before_delete before delete on public.addresses
  for each row execute function public.addresses_before_delete();
revoke execute on function public.addresses_before_delete() from public, anon, authenticated;
