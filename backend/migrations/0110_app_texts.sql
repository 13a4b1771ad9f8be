-- Override texts of the app: operators publish numbered sets, each with Arabic and English texts by message key.
-- The newest published set is the one in effect; the app asks for it once per start with the version it holds.

create table public.app_text_versions (
  version integer primary key check (version > 0),
  note text check (note is null or length(note) <= 500),
  published_at timestamptz not null default now()
);

create table public.app_texts (
  version integer not null references public.app_text_versions (version) on delete cascade,
  lang text not null check (lang in ('ar', 'en')),
  key text not null check (key ~ '^[a-z][A-Za-z0-9]{0,99}$'),
  text text not null check (length(text) <= 4000),
  primary key (version, lang, key)
);

-- The texts are public (the app shows them before sign-in), but only the service role publishes them.
alter table public.app_text_versions enable row level security;
alter table public.app_texts enable row level security;
create policy app_text_versions_read on public.app_text_versions for select to anon, authenticated using (true);
create policy app_texts_read on public.app_texts for select to anon, authenticated using (true);
grant select on public.app_text_versions, public.app_texts to anon, authenticated;
revoke insert, update, delete, truncate on public.app_text_versions, public.app_texts from anon, authenticated;

-- The set in effect as {"version", "ar", "en"}, each language an object of key to text (empty when the set has none).
-- Where the app already holds the version in effect, the answer is only {"version"}: the app ignores an answer
-- without languages, so nothing is sent again and nothing changes. Any other version the app holds (older, or newer
-- because a set was withdrawn) gets the whole set in effect, so a withdrawal reaches the devices too. With no set
-- published the answer is null, which the app ignores as well.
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
    when c.version is null then null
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

revoke execute on function public.app_texts(integer) from public;
grant execute on function public.app_texts(integer) to anon, authenticated;

-- A first published set that repeats two built-in texts, so a fresh backend answers with a real set.
insert into public.app_text_versions (version, note) values (1, 'First set: the language names as built in');
insert into public.app_texts (version, lang, key, text) values
  (1, 'ar', 'languageNameAr', 'العربية'),
  (1, 'ar', 'languageNameEn', 'English'),
  (1, 'en', 'languageNameAr', 'العربية'),
  (1, 'en', 'languageNameEn', 'English');
