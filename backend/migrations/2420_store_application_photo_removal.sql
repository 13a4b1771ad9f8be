-- A photo the applicant added to the store join form and then removed stayed in "store-applications" for good: the
-- bucket let them upload and read their own files but not delete them. The applicant now deletes a file of their
-- own folder while no application of theirs names it; the files of a sent application (under review, decided or
-- declined) stay for staff to see.

-- Whether one of the applicant's applications names the file. Runs as the owner of the table (customers cannot
-- read it), for the caller's own applications only: sent paths always lie in the sender's folder.
create function public.store_application_names_file(p_name text) returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.store_applications a
    where a.user_id = (select auth.uid())
      and (p_name = any (a.legal_photos) or p_name = any (a.store_photos))
  )
$$;
revoke all on function public.store_application_names_file(text) from public, anon, authenticated;
grant execute on function public.store_application_names_file(text) to authenticated;

create policy store_applications_owner_delete on storage.objects for delete to authenticated
  using (
    bucket_id = 'store-applications'
    and (storage.foldername(name))[1] = (select auth.uid())::text
    and not public.store_application_names_file(name)
  );
