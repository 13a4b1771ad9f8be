-- The cashback rate is read as the app shows it: a whole number of basis points, the fraction dropped, and only from
-- 1 to 10,000 (100%). A fraction was used as written while the offers tab showed it truncated, and a rate above
-- 10,000 promised and paid back more than the items cost; such a rate now gives no cashback, as a missing one does.
-- The checkout reads it from 2883_outside_fee_any_size.sql on, which repeats the checkout's pricing whole.
create or replace function public.cashback_rate_bp() returns integer
language sql stable
security definer
set search_path = ''
as $$
  select case when jsonb_typeof(v) = 'number' and trunc((v #>> '{}')::numeric) between 1 and 10000
              then trunc((v #>> '{}')::numeric)::integer else 0 end
  from (select public.wallet_setting('cashback_rate_bp') as v) s
$$;
revoke all on function public.cashback_rate_bp() from public, anon, authenticated;
