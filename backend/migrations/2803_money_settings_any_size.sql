-- A whole-number money setting beyond what its column holds failed the procedures that read it ("bigint out of
-- range" or "integer out of range"): a courier purchase limit or a dollar top-up maximum of 1e30 written for "no
-- limit" failed every courier quote or dollar quote, and a top-up expiry of 10,000,000,000 minutes every top-up. Such
-- a value now reads as the largest number its use takes, which no amount or time reaches; the defaults for values of
-- the wrong kind, and 0 allowed or not, stay as they were.

-- As in 0700_wallet.sql, with a number beyond the bigint range read as its end.
create or replace function public.wallet_positive_int_setting(p_key text, p_default bigint) returns bigint
language sql stable
security definer
set search_path = ''
as $$
  select case when jsonb_typeof(v) = 'number' and (v #>> '{}')::numeric >= 1
              then least(trunc((v #>> '{}')::numeric), 9223372036854775807)::bigint
              else p_default end
  from (select public.wallet_setting(p_key) as v) s
$$;
revoke all on function public.wallet_positive_int_setting(text, bigint) from public, anon, authenticated;

-- As in 0700_wallet.sql, no more minutes than an interval of minutes takes.
create or replace function public.wallet_topup_minutes() returns bigint
language sql stable
security definer
set search_path = ''
as $$ select least(public.wallet_positive_int_setting('topup_expiry_minutes', 30), 2147483647) $$;
revoke all on function public.wallet_topup_minutes() from public, anon, authenticated;

-- As in 0900_courier.sql, with a number beyond the bigint range read as its end.
create or replace function public.courier_amount_setting(p_key text, p_default bigint) returns bigint
language sql stable
security definer
set search_path = ''
as $$
  select case when jsonb_typeof(v) = 'number' and (v #>> '{}')::numeric >= 0
              then least(trunc((v #>> '{}')::numeric), 9223372036854775807)::bigint
              else p_default end
  from (select public.wallet_setting(p_key) as v) s
$$;
revoke all on function public.courier_amount_setting(text, bigint) from public, anon, authenticated;
