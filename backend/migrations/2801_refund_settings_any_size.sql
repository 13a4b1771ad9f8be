-- A refund setting of more than an integer holds (a window of 10,000,000,000 hours, say, for "no end") failed every
-- refund request with "integer out of range" while the app offered the request as open; a whole number beyond the
-- integer's range now reads as the integer's own end: a window longer than any order lives, or more photos than
-- anyone sends.
create or replace function public.refund_setting(p_key text) returns integer
language sql stable
security definer
set search_path = ''
as $$
  select case when jsonb_typeof(s.value) = 'number'
              then least(greatest(trunc(s.value::text::numeric), -2147483648), 2147483647)::integer end
  from public.platform_settings s where s.key = p_key
$$;
revoke all on function public.refund_setting(text) from public, anon, authenticated;
