-- An older backend without the newer address columns answers their insert with PostgREST's "PGRST204" (unknown
-- column). The setting "addresses_legacy_insert" (JSON true) makes this backend answer the same way, so the app's
-- fallback to the reduced row can be tried; it is off unless set.
create function public.addresses_legacy_columns() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  column_name text;
begin
  if not coalesce((select s.value = 'true'::jsonb from public.platform_settings s
                   where s.key = 'addresses_legacy_insert'), false) then
    return new;
  end if;
  column_name := case
    when new.voice_note_path is not null then 'voice_note_path'
    when new.photo_paths is not null then 'photo_paths'
    when new.kind is not null then 'kind'
    when new.phone is not null then 'phone'
    when new.place_name is not null then 'place_name'
  end;
  if column_name is not null then
    raise sqlstate 'PGRST' using
      message = jsonb_build_object(
        'code', 'PGRST204',
        'message', format('Could not find the ''%s'' column of ''addresses'' in the schema cache', column_name),
        'details', null,
        'hint', null)::text,
      detail = '{"status":400,"headers":{}}';
  end if;
  return new;
end
$$;
-- Named to run before the row is completed, as an unknown column is refused before anything is written.
create trigger addresses_a_legacy_columns before insert on public.addresses
  for each row execute function public.addresses_legacy_columns();
revoke execute on function public.addresses_legacy_columns() from public, anon, authenticated;
