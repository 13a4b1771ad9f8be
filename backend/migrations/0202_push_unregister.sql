-- Push tokens: dropping a registration before a sign-out. The table and "register_push_token" live with the app
-- core's migrations (a token belongs to whoever registered it last).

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
