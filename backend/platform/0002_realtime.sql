-- Row changes for the realtime service. A table takes part once a migration adds it to the publication, as on a
-- hosted project: `alter publication supabase_realtime add table public.some_table;`. After the migrations the
-- runner calls realtime.sync_publication(), which gives each such table a row trigger that sends every insert, update and delete
-- on the "realtime" notification channel, and the server hands each change to the subscribers whose filters match
-- and who may select the row.
create schema if not exists realtime;

-- One change as a JSON text: schema, table, type, commit_timestamp, record, old_record, and "dropped" (the columns
-- left out to fit the notification size limit; the server reads those back itself). For an update the old record
-- holds only the primary key unless the table's replica identity is full; a delete keeps the whole old row, which
-- the server needs to judge filters and visibility and never forwards beyond the key.
create or replace function realtime.notify_row_change() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  -- pg_notify refuses payloads from 8000 bytes on; keep a margin for the channel name and multibyte text.
  max_bytes constant integer := 7800;
  key_columns text[];
  new_row jsonb;
  old_row jsonb;
  change jsonb;
  dropped text[] := '{}';
  column_name text;
begin
  select coalesce(array_agg(a.attname::text), '{}') into key_columns
  from pg_index i
  join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any (i.indkey)
  where i.indrelid = tg_relid and i.indisprimary;

  if tg_op <> 'DELETE' then
    new_row := to_jsonb(new);
  end if;
  if tg_op = 'DELETE' then
    old_row := to_jsonb(old);
  elsif tg_op = 'UPDATE' then
    if (select c.relreplident from pg_class c where c.oid = tg_relid) = 'f' then
      old_row := to_jsonb(old);
    else
      select coalesce(jsonb_object_agg(k, to_jsonb(old) -> k), '{}') into old_row from unnest(key_columns) k;
    end if;
  end if;

  change := jsonb_build_object(
    'schema', tg_table_schema,
    'table', tg_table_name,
    'type', tg_op,
    'commit_timestamp', to_char(now() at time zone 'utc', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"'),
    'record', new_row,
    'old_record', old_row
  );

  if octet_length(change::text) > max_bytes then
    -- Leave out the biggest values first; the key columns always stay.
    for column_name in
      select c.key
      from jsonb_each(coalesce(new_row, '{}') || coalesce(old_row, '{}')) c
      where c.key <> all (key_columns)
      order by greatest(
        octet_length(coalesce(new_row -> c.key, 'null')::text),
        octet_length(coalesce(old_row -> c.key, 'null')::text)
      ) desc
    loop
      exit when octet_length(change::text) <= max_bytes;
      change := change #- array['record', column_name] #- array['old_record', column_name];
      dropped := dropped || column_name;
    end loop;
    change := change || jsonb_build_object('dropped', to_jsonb(dropped));
  end if;

  if octet_length(change::text) > max_bytes then
    -- Even the key does not fit: the change is lost to realtime, never the write itself.
    raise warning 'realtime: change on %.% too large to announce', tg_table_schema, tg_table_name;
  else
    perform pg_notify('realtime', change::text);
  end if;
  return null;
end
$$;

-- Makes a table's changes reach realtime subscribers. Idempotent; the table needs a primary key, by which the server
-- checks each subscriber's right to see the row.
create or replace function realtime.enable_table(target regclass) returns void
language plpgsql
set search_path = ''
as $$
begin
  if not exists (select 1 from pg_index where indrelid = target and indisprimary) then
    raise exception 'realtime: table % has no primary key', target;
  end if;
  execute format('drop trigger if exists realtime_row_change on %s', target);
  execute format(
    'create trigger realtime_row_change after insert or update or delete on %s '
    'for each row execute function realtime.notify_row_change()',
    target
  );
end
$$;

revoke all on function realtime.notify_row_change() from public;
revoke all on function realtime.enable_table(regclass) from public;

do $$
begin
  if not exists (select 1 from pg_publication where pubname = 'supabase_realtime') then
    create publication supabase_realtime;
  end if;
end
$$;

-- Gives every table of the publication its change trigger; tables that left it lose theirs.
create or replace function realtime.sync_publication() returns void
language plpgsql
set search_path = ''
as $$
declare
  t record;
begin
  for t in
    select c.oid::regclass as target
    from pg_trigger g join pg_class c on c.oid = g.tgrelid
    where g.tgname = 'realtime_row_change'
      and not exists (
        select 1 from pg_publication_rel r join pg_publication p on p.oid = r.prpubid
        where p.pubname = 'supabase_realtime' and r.prrelid = c.oid
      )
  loop
    execute format('drop trigger if exists realtime_row_change on %s', t.target);
  end loop;
  for t in
    select format('%I.%I', schemaname, tablename)::regclass as target
    from pg_publication_tables where pubname = 'supabase_realtime'
  loop
    perform realtime.enable_table(t.target);
  end loop;
end
$$;

revoke all on function realtime.sync_publication() from public;
