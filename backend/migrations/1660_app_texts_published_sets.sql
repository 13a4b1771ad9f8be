-- A published set of override texts never changes. The app asks with the version it holds and is sent only
-- {"version"} when that is the version in effect, so an edit made to a set in place reached only the devices that did
-- not hold it yet, and two devices on "the same" set showed different texts for good. The texts of a set are written
-- in the transaction that publishes it and are fixed from then on: a change is a new version. Deleting a whole set
-- (its texts go with it) stays allowed, and so does its note.

-- A set is still open only in the transaction that publishes it, which is what its published_at says: it defaults to
-- now(), the transaction's start, and cannot be changed. Texts whose set is gone are let through: they are the cascade
-- of a deleted set (its row is already deleted when they go), or an insert the foreign key refuses anyway.
create function public.app_texts_keep_published() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_versions integer[] := '{}';
  v_fixed integer;
begin
  if tg_op = 'TRUNCATE' then
    raise exception 'app_texts: a published set cannot change, a new version is needed; delete whole sets instead'
      using errcode = 'P0001';
  end if;
  if tg_op in ('UPDATE', 'DELETE') then
    v_versions := v_versions || old.version;
  end if;
  if tg_op in ('INSERT', 'UPDATE') then
    v_versions := v_versions || new.version;
  end if;
  select v.version into v_fixed from public.app_text_versions v
  where v.version = any (v_versions) and v.published_at <> now()
  order by v.version
  limit 1;
  if v_fixed is not null then
    raise exception 'app_texts: set % is published and cannot change, a new version is needed', v_fixed
      using errcode = 'P0001';
  end if;
  if tg_op = 'DELETE' then
    return old;
  end if;
  return new;
end
$$;
revoke all on function public.app_texts_keep_published() from public, anon, authenticated;
create trigger app_texts_keep_published before insert or update or delete on public.app_texts
  for each row execute function public.app_texts_keep_published();
create trigger app_texts_keep_published_truncate before truncate on public.app_texts
  for each statement execute function public.app_texts_keep_published();

create function public.app_text_versions_keep_published() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.version <> old.version or new.published_at is distinct from old.published_at then
    raise exception 'app_text_versions: set % is published and cannot change, a new version is needed', old.version
      using errcode = 'P0001';
  end if;
  return new;
end
$$;
revoke all on function public.app_text_versions_keep_published() from public, anon, authenticated;
create trigger app_text_versions_keep_published before update on public.app_text_versions
  for each row execute function public.app_text_versions_keep_published();

-- The set in effect as {"version", "ar", "en"}, each language an object of key to text (empty when the set has none).
-- Where the app already holds the version in effect, the answer is only {"version"}: the app ignores an answer
-- without languages, so nothing is sent again and nothing changes. Any other version the app holds (older, or newer
-- because a set was withdrawn) gets the whole set in effect, so a withdrawal reaches the devices too. With every set
-- withdrawn, an app holding a set (a version above 0) is answered its own version with both languages empty: the app
-- takes an answer with languages that differs from its copy, so it drops the withdrawn texts and keeps that empty set,
-- which the same answer leaves alone at the next start. An app holding no set (0 or none) is answered null, which it
-- ignores: there is nothing to clear.
create or replace function public.app_texts(p_version integer default 0)
returns jsonb
language sql
stable
security invoker
set search_path = public, pg_temp
as $$
  with current_set as (
    select max(v.version) as version from public.app_text_versions v
  )
  select case
    when c.version is null then
      case when coalesce(p_version, 0) > 0 then
        jsonb_build_object('version', p_version, 'ar', '{}'::jsonb, 'en', '{}'::jsonb)
      end
    when c.version = coalesce(p_version, 0) then jsonb_build_object('version', c.version)
    else jsonb_build_object(
      'version', c.version,
      'ar', coalesce(
        (select jsonb_object_agg(t.key, t.text) from public.app_texts t where t.version = c.version and t.lang = 'ar'),
        '{}'::jsonb
      ),
      'en', coalesce(
        (select jsonb_object_agg(t.key, t.text) from public.app_texts t where t.version = c.version and t.lang = 'en'),
        '{}'::jsonb
      )
    )
  end
  from current_set c
$$;
