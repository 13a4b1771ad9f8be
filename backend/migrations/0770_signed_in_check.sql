-- The one signed-in check of every procedure that acts for its caller: answers the caller's id, or refuses an
-- anonymous call with the code the app maps to "sign in again".
create function public.require_signed_in() returns uuid
language plpgsql stable
set search_path = ''
as $$
begin
  if auth.uid() is null then
    raise exception using errcode = '42501', message = 'ZELVORIA_RPC: not_authenticated';
  end if;
  return auth.uid();
end
$$;
revoke all on function public.require_signed_in() from public, anon, authenticated;
grant execute on function public.require_signed_in() to authenticated;
