-- Publishing a set of override texts is one step, and a version number is issued once.
--
-- A set and its texts must be written in one transaction (1660), but over the REST API every request is a
-- transaction of its own: a version row inserted in one request and its texts in the next left the texts refused and
-- an empty set in effect, which every device takes as a clear and drops all its overrides. Now a set without texts is
-- refused when its transaction commits unless it is marked as a clear (is_clear), and publish_app_texts writes a set
-- with its texts in one call.
--
-- A device that holds a version is answered only {"version"} while that version is in effect, so a set deleted and
-- published again under the same number never reached the devices that had fetched the withdrawn one. Every new set
-- now takes a version above the highest ever issued, which deleting sets does not lower.

-- The highest version ever issued: one row, written only by the trigger below.
create table public.app_text_versions_issued (
  id boolean primary key default true check (id),
  version integer not null check (version >= 0)
);
insert into public.app_text_versions_issued (version)
select coalesce(max(v.version), 0) from public.app_text_versions v;
alter table public.app_text_versions_issued enable row level security;
revoke all on public.app_text_versions_issued from anon, authenticated;
revoke insert, update, delete, truncate on public.app_text_versions_issued from service_role;

create function public.app_text_versions_issue() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_highest integer;
begin
  -- The row lock also puts concurrent publications one after the other.
  select i.version into v_highest from public.app_text_versions_issued i where i.id for update;
  if new.version <= coalesce(v_highest, 0) then
    raise exception 'app_text_versions: version % was issued before, a new set needs a version above %',
      new.version, v_highest
      using errcode = 'P0001';
  end if;
  insert into public.app_text_versions_issued as i (id, version) values (true, new.version)
  on conflict (id) do update set version = excluded.version;
  return new;
end
$$;
revoke all on function public.app_text_versions_issue() from public, anon, authenticated;
create trigger app_text_versions_issue before insert on public.app_text_versions
  for each row execute function public.app_text_versions_issue();

-- A set without texts clears the texts on the devices; it says so. The sets stored without texts are clears already
-- (app_texts answers them with both languages empty), so they are marked as such and keep their meaning.
alter table public.app_text_versions add column is_clear boolean not null default false;
update public.app_text_versions v set is_clear = true
where not exists (select 1 from public.app_texts t where t.version = v.version);

create or replace function public.app_text_versions_keep_published() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.version <> old.version or new.published_at is distinct from old.published_at
    or new.is_clear is distinct from old.is_clear then
    raise exception 'app_text_versions: set % is published and cannot change, a new version is needed', old.version
      using errcode = 'P0001';
  end if;
  return new;
end
$$;

-- Checked when the transaction commits, once the set and its texts are all written: a set holds texts unless it is a
-- clear, and a clear holds none. A set deleted in the meantime has nothing left to check.
create function public.app_text_versions_hold_texts() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_versions integer[] := '{}';
  v_version integer;
  v_clear boolean;
  v_has_texts boolean;
begin
  if tg_table_name = 'app_text_versions' or tg_op in ('INSERT', 'UPDATE') then
    v_versions := v_versions || new.version;
  end if;
  if tg_table_name = 'app_texts' and tg_op in ('UPDATE', 'DELETE') then
    v_versions := v_versions || old.version;
  end if;
  foreach v_version in array v_versions loop
    select v.is_clear, exists (select 1 from public.app_texts t where t.version = v.version)
      into v_clear, v_has_texts
    from public.app_text_versions v where v.version = v_version;
    if not found then
      continue;
    end if;
    if not v_clear and not v_has_texts then
      raise exception 'app_text_versions: set % has no texts; publish a set with its texts in one call (publish_app_texts), or mark it is_clear to clear the texts on the devices', v_version
        using errcode = 'P0001';
    end if;
    if v_clear and v_has_texts then
      raise exception 'app_text_versions: set % clears the texts and cannot hold any', v_version
        using errcode = 'P0001';
    end if;
  end loop;
  return null;
end
$$;
revoke all on function public.app_text_versions_hold_texts() from public, anon, authenticated;
create constraint trigger app_text_versions_hold_texts after insert on public.app_text_versions
  deferrable initially deferred
  for each row execute function public.app_text_versions_hold_texts();
create constraint trigger app_texts_hold_texts after insert or update or delete on public.app_texts
  deferrable initially deferred
  for each row execute function public.app_text_versions_hold_texts();

-- An override text has something to show: a character other than white space and the invisible format characters
-- (zero-width space, direction marks, word joiner, byte order mark...); the app shows its built-in text in place of
-- one without. Texts stored before are left as they are.
create function public.app_text_is_visible(p_text text) returns boolean
language sql
immutable
set search_path = ''
as $$
  select p_text ~ '[^\u0009-\u000D\u0020\u00A0\u00AD\u0600-\u0605\u061C\u06DD\u070F\u0890-\u0891\u08E2\u1680\u180E\u2000-\u200F\u2028-\u202F\u205F-\u2064\u2066-\u206F\u3000\uFEFF\uFFF9-\uFFFB\U000110BD\U000110CD\U00013430-\U0001343F\U0001BCA0-\U0001BCA3\U0001D173-\U0001D17A\U000E0001\U000E0020-\U000E007F]'
$$;
alter table public.app_texts add constraint app_texts_text_visible check (public.app_text_is_visible(text)) not valid;

-- Publishes a new set with its texts in one step and gives its version, the one after the highest ever issued.
-- p_ar and p_en are objects of message key to text (null or absent for a language without texts); with p_clear the
-- set clears the texts on the devices and must come without any.
create function public.publish_app_texts(
  p_ar jsonb default null,
  p_en jsonb default null,
  p_note text default null,
  p_clear boolean default false
) returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_version integer;
  v_lang text;
  v_texts jsonb;
  v_key text;
  v_value jsonb;
  v_count integer := 0;
begin
  foreach v_lang in array array['ar', 'en'] loop
    v_texts := case v_lang when 'ar' then p_ar else p_en end;
    if v_texts is null or v_texts = 'null'::jsonb then
      continue;
    end if;
    if jsonb_typeof(v_texts) <> 'object' then
      raise exception 'publish_app_texts: the % texts must be an object of message key to text', v_lang
        using errcode = '22023';
    end if;
    for v_key, v_value in select e.key, e.value from jsonb_each(v_texts) e loop
      if v_key !~ '^[a-z][A-Za-z0-9]{0,99}$' then
        raise exception 'publish_app_texts: "%" (%) is not a message key', v_key, v_lang using errcode = '22023';
      end if;
      if jsonb_typeof(v_value) <> 'string' then
        raise exception 'publish_app_texts: the % text of % is not a text', v_lang, v_key using errcode = '22023';
      end if;
      if length(v_value #>> '{}') > 4000 then
        raise exception 'publish_app_texts: the % text of % is longer than 4000 characters', v_lang, v_key
          using errcode = '22023';
      end if;
      if not public.app_text_is_visible(v_value #>> '{}') then
        raise exception 'publish_app_texts: the % text of % is blank', v_lang, v_key using errcode = '22023';
      end if;
      v_count := v_count + 1;
    end loop;
  end loop;
  if p_note is not null and length(p_note) > 500 then
    raise exception 'publish_app_texts: the note is longer than 500 characters' using errcode = '22023';
  end if;
  if coalesce(p_clear, false) and v_count > 0 then
    raise exception 'publish_app_texts: a set that clears the texts comes without texts' using errcode = '22023';
  end if;
  if not coalesce(p_clear, false) and v_count = 0 then
    raise exception 'publish_app_texts: no texts given; a set without texts clears them on the devices, pass p_clear for that'
      using errcode = '22023';
  end if;

  select i.version + 1 into v_version from public.app_text_versions_issued i where i.id for update;
  insert into public.app_text_versions (version, note, is_clear)
  values (coalesce(v_version, 1), p_note, coalesce(p_clear, false))
  returning version into v_version;
  insert into public.app_texts (version, lang, key, text)
  select v_version, l.lang, e.key, e.value #>> '{}'
  from (values ('ar', p_ar), ('en', p_en)) l (lang, texts)
  cross join lateral jsonb_each(case when jsonb_typeof(l.texts) = 'object' then l.texts else '{}'::jsonb end) e;
  return v_version;
end
$$;
revoke all on function public.publish_app_texts(jsonb, jsonb, text, boolean) from public, anon, authenticated;
grant execute on function public.publish_app_texts(jsonb, jsonb, text, boolean) to service_role;
