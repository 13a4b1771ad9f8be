-- A customer could delete the photos of a refund request or a courier errand after sending it: the "refund-photos"
-- and "courier-photos" buckets let the owner delete any file of their own folder, so the evidence of a sent request
-- could vanish while staff looked at it. The owner now deletes a file of their own folder only while no request of
-- theirs names it (a photo taken off before Send, a form left, a refused send); the photos of a sent request stay.

-- Whether one of the caller's refund requests names the file. Runs as the owner of the table, for the caller's own
-- requests only: sent paths always lie in the sender's folder.
create function public.refund_request_names_file(p_name text) returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.refund_requests r
    where r.user_id = (select auth.uid()) and p_name = any (r.photo_paths)
  )
$$;
revoke all on function public.refund_request_names_file(text) from public, anon, authenticated;
grant execute on function public.refund_request_names_file(text) to authenticated;

-- Whether one of the caller's errands names the file, likewise.
create function public.courier_request_names_file(p_name text) returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.courier_requests c
    where c.user_id = (select auth.uid()) and p_name = any (c.item_photos)
  )
$$;
revoke all on function public.courier_request_names_file(text) from public, anon, authenticated;
grant execute on function public.courier_request_names_file(text) to authenticated;

drop policy refund_photos_owner_delete on storage.objects;
create policy refund_photos_owner_delete on storage.objects for delete to authenticated
  using (
    bucket_id = 'refund-photos'
    and (storage.foldername(name))[1] = (select auth.uid())::text
    and not public.refund_request_names_file(name)
  );

drop policy courier_photos_owner_delete on storage.objects;
create policy courier_photos_owner_delete on storage.objects for delete to authenticated
  using (
    bucket_id = 'courier-photos'
    and (storage.foldername(name))[1] = (select auth.uid())::text
    and not public.courier_request_names_file(name)
  );
