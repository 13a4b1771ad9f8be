-- The customer's profile: one row per auth user, made when the user is created. The owner reads it and may change
-- only the fields the app edits (name, nickname, birth date); the phone and the deletion request are the backend's.

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  full_name text check (full_name is null or char_length(full_name) <= 120),
  phone text,
  nickname text check (nickname is null or char_length(nickname) <= 60),
  birth_date date check (birth_date is null or birth_date between date '1900-01-01' and current_date),
  deletion_requested_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
alter table public.profiles enable row level security;
create policy profiles_owner_read on public.profiles for select to authenticated using (id = (select auth.uid()));
create policy profiles_owner_update on public.profiles for update to authenticated
  using (id = (select auth.uid())) with check (id = (select auth.uid()));
revoke all on public.profiles from anon, authenticated;
grant select on public.profiles to authenticated;
grant update (full_name, nickname, birth_date) on public.profiles to authenticated;

create function public.profiles_touch() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end
$$;
create trigger profiles_touch before update on public.profiles
  for each row execute function public.profiles_touch();
revoke all on function public.profiles_touch() from public, anon, authenticated;

-- Runs as the owner so that a sign-up, which has no session yet, still gets its profile row.
create function public.profiles_for_new_user() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.profiles (id, phone, full_name)
  values (new.id, new.phone, nullif(btrim(new.raw_user_meta_data ->> 'full_name'), ''))
  on conflict (id) do nothing;
  return new;
end
$$;
create trigger profiles_for_new_user after insert on auth.users
  for each row execute function public.profiles_for_new_user();
revoke all on function public.profiles_for_new_user() from public, anon, authenticated;

-- Users that existed before this migration.
insert into public.profiles (id, phone)
select id, phone from auth.users
on conflict (id) do nothing;
