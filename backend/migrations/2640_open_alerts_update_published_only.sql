-- An alert moved onto another store by an update is held to the same rule as a new one: only a store on the app.
-- The time an alert was asked for is the backend's own, so a write may name the owner and the store only.
drop policy open_alerts_owner_update on public.open_alerts;
create policy open_alerts_owner_update on public.open_alerts for update
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()) and public.is_published_merchant(merchant_id));

revoke insert, update on public.open_alerts from authenticated;
grant insert (user_id, merchant_id), update (user_id, merchant_id) on public.open_alerts to authenticated;
