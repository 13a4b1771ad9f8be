-- Push tokens: which signed-in user a device's token belongs to, for which app and in which language.

create table public.push_tokens (
  token text not null check (char_length(token) between 1 and 4096),
  app text not null check (app in ('customer')),
  user_id uuid not null references auth.users (id) on delete cascade,
  platform text not null check (platform in ('android', 'ios', 'web')),
  locale text not null check (locale ~ '^[a-z]{2,3}$'),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- A device's token reaches one person: whoever registered it last on that device.
  primary key (token, app)
);
create index push_tokens_user on public.push_tokens (user_id);
alter table public.push_tokens enable row level security;
create policy push_tokens_owner_read on public.push_tokens
  for select to authenticated using (user_id = (select auth.uid()));
revoke all on public.push_tokens from anon, authenticated;
grant select on public.push_tokens to authenticated;

-- Registering moves the token to the caller: a second person signing in on the same device takes it over.
create function public.register_push_token(p_token text, p_app text, p_platform text, p_locale text) returns void
language plpgsql volatile
security definer
set search_path = ''
as $$
declare
  uid uuid := auth.uid();
begin
  if uid is null then
    raise exception using errcode = '42501', message = 'ZELVORIA_RPC: not_authenticated';
  end if;
  if p_token is null or char_length(p_token) not between 1 and 4096
     or p_app is null or p_app not in ('customer')
     or p_platform is null or p_platform not in ('android', 'ios', 'web')
     or p_locale is null or p_locale !~ '^[a-z]{2,3}$' then
    raise exception using errcode = 'P0001', message = 'ZELVORIA_RPC: invalid_push_token';
  end if;
  insert into public.push_tokens (token, app, user_id, platform, locale)
  values (p_token, p_app, uid, p_platform, p_locale)
  on conflict (token, app) do update
    set user_id = excluded.user_id, platform = excluded.platform, locale = excluded.locale, updated_at = now();
end
$$;
revoke execute on function public.register_push_token(text, text, text, text) from public, anon, authenticated;
grant execute on function public.register_push_token(text, text, text, text) to authenticated;

-- Only the caller's own registration of the token goes; another user's row for it is left alone.
create function public.unregister_push_token(p_token text) returns void
language plpgsql volatile
security definer
set search_path = ''
as $$
declare
  uid uuid := auth.uid();
begin
  if uid is null then
    raise exception using errcode = '42501', message = 'ZELVORIA_RPC: not_authenticated';
  end if;
  delete from public.push_tokens t where t.token = p_token and t.user_id = uid;
end
$$;
revoke execute on function public.unregister_push_token(text) from public, anon, authenticated;
grant execute on function public.unregister_push_token(text) to authenticated;
