-- An address's delivery instructions are the app's known keys, each once. The table only asked for a JSON list, so a
-- write straight to it could keep a list of numbers, nulls or ten thousand made-up keys; the app reads a list holding
-- anything but texts as a broken row, and the customer's saved addresses failed to load. A list written now (a new
-- address, or its instructions changed) is refused unless it holds only 'call_on_arrival', 'whatsapp', 'no_bell' and
-- 'leave_at_door', each at most once; addresses stored before keep what they hold until their instructions change.
-- Nothing else changes from 1770_races_of_place_cart_default.sql.

create or replace function public.addresses_before_write() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  folder text := new.user_id::text || '/';
  path text;
begin
  new.zone_id := case when new.lat is null then null else public.zone_for_point(new.lat, new.lng) end;
  if new.voice_note_path is not null and (left(new.voice_note_path, length(folder)) <> folder
     or new.voice_note_path like '%..%') then
    raise exception 'ZELVORIA_RPC: invalid_media_path';
  end if;
  foreach path in array coalesce(new.photo_paths, '{}'::text[]) loop
    if path is null or left(path, length(folder)) <> folder or path like '%..%' then
      raise exception 'ZELVORIA_RPC: invalid_media_path';
    end if;
  end loop;
  -- A list of the four known keys, each at most once (whatever is no list is the table's check's to refuse).
  if (tg_op = 'INSERT' or new.delivery_instructions is distinct from old.delivery_instructions)
     and jsonb_typeof(new.delivery_instructions) = 'array'
     and (jsonb_array_length(new.delivery_instructions) > 4
          or exists (select 1 from jsonb_array_elements(new.delivery_instructions) k
                     where jsonb_typeof(k) <> 'string'
                        or k #>> '{}' not in ('call_on_arrival', 'whatsapp', 'no_bell', 'leave_at_door'))
          or (select count(distinct k) <> count(*) from jsonb_array_elements(new.delivery_instructions) k)) then
    raise exception 'ZELVORIA_RPC: invalid_options';
  end if;
  if tg_op = 'INSERT' then
    -- Waits for a default being moved or another first address being written, then sees it.
    perform pg_advisory_xact_lock(hashtextextended(new.user_id::text, 320));
    new.is_default := not exists (select 1 from public.addresses a where a.user_id = new.user_id and a.is_default);
  end if;
  new.updated_at := now();
  return new;
end
$$;
