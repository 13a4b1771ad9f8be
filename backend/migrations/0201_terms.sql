-- Terms and policies by audience: the published versions, and which version each user accepted.

create table public.terms_versions (
  audience text not null check (audience in ('customer')),
  version integer not null check (version > 0),
  published_at timestamptz not null default now(),
  primary key (audience, version)
);
alter table public.terms_versions enable row level security;
create policy terms_versions_read on public.terms_versions for select to anon, authenticated using (true);
revoke all on public.terms_versions from anon, authenticated;
grant select on public.terms_versions to anon, authenticated;

insert into public.terms_versions (audience, version) values ('customer', 1);

create table public.terms_acceptances (
  user_id uuid not null references auth.users (id) on delete cascade,
  audience text not null,
  version integer not null,
  accepted_at timestamptz not null default now(),
  primary key (user_id, audience, version),
  foreign key (audience, version) references public.terms_versions (audience, version)
);
alter table public.terms_acceptances enable row level security;
create policy terms_acceptances_owner_read on public.terms_acceptances
  for select to authenticated using (user_id = (select auth.uid()));
-- Acceptance is recorded only by accept_terms, for the version current at that moment.
revoke all on public.terms_acceptances from anon, authenticated;
grant select on public.terms_acceptances to authenticated;

create function public.terms_audience_checked(p_audience text) returns text
language plpgsql immutable
set search_path = ''
as $$
begin
  if p_audience is null or p_audience not in ('customer') then
    raise exception using errcode = 'P0001', message = 'ZELVORIA_RPC: invalid_audience';
  end if;
  return p_audience;
end
$$;
revoke execute on function public.terms_audience_checked(text) from public, anon, authenticated;
grant execute on function public.terms_audience_checked(text) to authenticated;

-- accepted: the caller accepted the current version (or none is published); changed: only an earlier one.
create function public.my_terms_status(p_audience text) returns jsonb
language plpgsql stable
set search_path = ''
as $$
declare
  uid uuid := auth.uid();
  aud text := public.terms_audience_checked(p_audience);
  current_version integer;
  last_accepted integer;
begin
  if uid is null then
    raise exception using errcode = '42501', message = 'ZELVORIA_RPC: not_authenticated';
  end if;
  select max(v.version) into current_version from public.terms_versions v where v.audience = aud;
  select max(a.version) into last_accepted from public.terms_acceptances a where a.user_id = uid and a.audience = aud;
  return jsonb_build_object(
    'accepted', current_version is null or coalesce(last_accepted >= current_version, false),
    'changed', current_version is not null and last_accepted is not null and last_accepted < current_version,
    'version', current_version
  );
end
$$;
revoke execute on function public.my_terms_status(text) from public, anon, authenticated;
grant execute on function public.my_terms_status(text) to authenticated;

create function public.accept_terms(p_audience text) returns void
language plpgsql volatile
security definer
set search_path = ''
as $$
declare
  uid uuid := auth.uid();
  aud text := public.terms_audience_checked(p_audience);
  current_version integer;
begin
  if uid is null then
    raise exception using errcode = '42501', message = 'ZELVORIA_RPC: not_authenticated';
  end if;
  select max(v.version) into current_version from public.terms_versions v where v.audience = aud;
  if current_version is null then
    return;
  end if;
  insert into public.terms_acceptances (user_id, audience, version) values (uid, aud, current_version)
  on conflict do nothing;
end
$$;
revoke execute on function public.accept_terms(text) from public, anon, authenticated;
grant execute on function public.accept_terms(text) to authenticated;
