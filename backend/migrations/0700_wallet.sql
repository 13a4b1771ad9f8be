-- The customer's wallet: a balance in whole Syrian pounds, kept beside a ledger of every movement, topped up through
-- Sham Cash (in pounds, or in dollars at the day's rate) and paid out to a payout address.
-- Money only moves inside the procedures below: customers read their own rows and write nothing directly.

create table public.wallet_accounts (
  user_id uuid primary key references auth.users (id) on delete cascade,
  balance bigint not null default 0 check (balance >= 0),
  updated_at timestamptz not null default now()
);
alter table public.wallet_accounts enable row level security;
create policy wallet_accounts_owner_read on public.wallet_accounts for select to authenticated
  using (user_id = (select auth.uid()));
revoke all on public.wallet_accounts from anon, authenticated;
grant select on public.wallet_accounts to authenticated;

create table public.wallet_ledger (
  id bigint generated always as identity primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  kind text not null check (kind in ('topup', 'hold', 'capture', 'release', 'withdrawal', 'withdrawal_complete',
    'withdrawal_reversal', 'promo_funding', 'cashback', 'referral_reward', 'spin_reward', 'refund', 'adjustment')),
  amount bigint not null,
  order_id uuid,
  -- What caused the movement (a top-up, a withdrawal, an order step); one movement of a kind per cause.
  reference text,
  created_at timestamptz not null default now()
);
create index wallet_ledger_user_created on public.wallet_ledger (user_id, created_at desc, id desc);
create unique index wallet_ledger_once on public.wallet_ledger (kind, reference) where reference is not null;
alter table public.wallet_ledger enable row level security;
create policy wallet_ledger_owner_read on public.wallet_ledger for select to authenticated
  using (user_id = (select auth.uid()));
revoke all on public.wallet_ledger from anon, authenticated;
grant select on public.wallet_ledger to authenticated;

-- The one way a balance changes: locks the account, refuses to go below zero, writes the ledger entry.
-- Called only by the procedures of the backend (never granted to a client role). A repeated (kind, reference)
-- changes nothing and answers the balance as it stands, so a retried step never counts twice.
create function public.wallet_post(p_user uuid, p_kind text, p_amount bigint, p_order uuid, p_reference text)
returns bigint
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_balance bigint;
begin
  insert into public.wallet_accounts (user_id) values (p_user) on conflict (user_id) do nothing;
  select a.balance into v_balance from public.wallet_accounts a where a.user_id = p_user for update;
  if p_reference is not null and exists (
    select 1 from public.wallet_ledger l where l.kind = p_kind and l.reference = p_reference
  ) then
    return v_balance;
  end if;
  if v_balance + p_amount < 0 then
    raise exception 'ZELVORIA_RPC: insufficient_balance' using errcode = 'P0001';
  end if;
  update public.wallet_accounts set balance = balance + p_amount, updated_at = now() where user_id = p_user;
  insert into public.wallet_ledger (user_id, kind, amount, order_id, reference)
  values (p_user, p_kind, p_amount, p_order, p_reference);
  return v_balance + p_amount;
end
$$;
revoke all on function public.wallet_post(uuid, text, bigint, uuid, text) from public, anon, authenticated;

-- Platform settings read by the wallet procedures, with their defaults.
create function public.wallet_setting(p_key text) returns jsonb
language sql stable
security definer
set search_path = ''
as $$ select s.value from public.platform_settings s where s.key = p_key $$;
revoke all on function public.wallet_setting(text) from public, anon, authenticated;

create function public.wallet_positive_int_setting(p_key text, p_default bigint) returns bigint
language sql stable
security definer
set search_path = ''
as $$
  select case when jsonb_typeof(v) = 'number' and (v #>> '{}')::numeric >= 1 then trunc((v #>> '{}')::numeric)::bigint
              else p_default end
  from (select public.wallet_setting(p_key) as v) s
$$;
revoke all on function public.wallet_positive_int_setting(text, bigint) from public, anon, authenticated;

create function public.wallet_require_user() returns uuid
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
revoke all on function public.wallet_require_user() from public, anon, authenticated;
grant execute on function public.wallet_require_user() to authenticated;

create function public.wallet_check_request_id(p_client_request_id text) returns void
language plpgsql immutable
set search_path = ''
as $$
begin
  if p_client_request_id is null or char_length(btrim(p_client_request_id)) not between 8 and 100 then
    raise exception 'ZELVORIA_RPC: invalid_request' using errcode = 'P0001';
  end if;
end
$$;
revoke all on function public.wallet_check_request_id(text) from public, anon, authenticated;
grant execute on function public.wallet_check_request_id(text) to authenticated;

create table public.wallet_withdrawals (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  client_request_id text not null,
  amount bigint not null check (amount > 0),
  address text not null,
  status text not null default 'pending' check (status in ('pending', 'completed', 'failed')),
  created_at timestamptz not null default now(),
  settled_at timestamptz,
  unique (user_id, client_request_id)
);
alter table public.wallet_withdrawals enable row level security;
create policy wallet_withdrawals_owner_read on public.wallet_withdrawals for select to authenticated
  using (user_id = (select auth.uid()));
revoke all on public.wallet_withdrawals from anon, authenticated;
grant select on public.wallet_withdrawals to authenticated;

create function public.my_wallet()
returns table (balance bigint, pending_withdrawals bigint)
language sql stable
security definer
set search_path = ''
as $$
  -- Balance and what is being withdrawn, as one row.
  select coalesce((select a.balance from public.wallet_accounts a where a.user_id = u.id), 0),
         coalesce((select sum(w.amount) from public.wallet_withdrawals w
                   where w.user_id = u.id and w.status = 'pending'), 0)::bigint
  from (select public.wallet_require_user() as id) u
$$;
revoke all on function public.my_wallet() from public, anon, authenticated;
grant execute on function public.my_wallet() to authenticated;

-- The newest movements first; bounded, as the app reads the list whole.
create function public.my_wallet_history()
returns table (created_at timestamptz, kind text, amount bigint, order_id text)
language sql stable
security definer
set search_path = ''
as $$
  select l.created_at, l.kind, l.amount, l.order_id::text
  from public.wallet_ledger l
  where l.user_id = public.wallet_require_user()
  order by l.created_at desc, l.id desc
  limit 200
$$;
revoke all on function public.my_wallet_history() from public, anon, authenticated;
grant execute on function public.my_wallet_history() to authenticated;

-- Top-ups. A pending request whose time to pay has passed reads as expired without anyone having to sweep it.
create table public.wallet_topup_requests (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  client_request_id text not null,
  amount bigint not null check (amount > 0),
  currency text not null check (currency in ('SYP', 'USD')),
  usd_amount integer check ((currency = 'USD') = (usd_amount is not null) and (usd_amount is null or usd_amount > 0)),
  rate numeric check (rate is null or rate > 0),
  status text not null default 'pending' check (status in ('pending', 'paid', 'cancelled')),
  expires_at timestamptz not null,
  provider_ref text,
  tran_id text unique,
  paid_at timestamptz,
  created_at timestamptz not null default now(),
  unique (user_id, client_request_id)
);
create index wallet_topup_requests_user on public.wallet_topup_requests (user_id, created_at desc);
alter table public.wallet_topup_requests enable row level security;
create policy wallet_topup_requests_owner_read on public.wallet_topup_requests for select to authenticated
  using (user_id = (select auth.uid()));
revoke all on public.wallet_topup_requests from anon, authenticated;
grant select on public.wallet_topup_requests to authenticated;

create view public.wallet_topups with (security_invoker = true) as
  select r.id, r.user_id, r.amount,
         case when r.status = 'pending' and r.expires_at <= now() then 'expired' else r.status end as status,
         r.expires_at, r.provider_ref, r.currency, r.usd_amount, r.created_at
  from public.wallet_topup_requests r;
revoke all on public.wallet_topups from anon, authenticated;
grant select on public.wallet_topups to authenticated;

create function public.wallet_topup_json(p_id uuid) returns jsonb
language sql stable
security definer
set search_path = ''
as $$
  select jsonb_build_object('id', t.id, 'amount', t.amount, 'status', t.status, 'expires_at', t.expires_at,
    'provider_ref', t.provider_ref, 'currency', t.currency, 'usd_amount', t.usd_amount)
  from public.wallet_topups t where t.id = p_id
$$;
revoke all on function public.wallet_topup_json(uuid) from public, anon, authenticated;

-- Minutes a customer has to pay a top-up.
create function public.wallet_topup_minutes() returns bigint
language sql stable
security definer
set search_path = ''
as $$ select public.wallet_positive_int_setting('topup_expiry_minutes', 30) $$;
revoke all on function public.wallet_topup_minutes() from public, anon, authenticated;

-- The largest single top-up in pounds: far above any real one, it keeps a typo from becoming a debt to collect.
create function public.wallet_topup_cap() returns bigint
language sql immutable
set search_path = ''
as $$ select 100000000::bigint $$;
revoke all on function public.wallet_topup_cap() from public, anon, authenticated;

-- The top-up a customer's client request id made, if any.
create function public.wallet_topup_of_request(p_user uuid, p_client_request_id text) returns uuid
language sql stable
security definer
set search_path = ''
as $$
  select r.id from public.wallet_topup_requests r where r.user_id = p_user and r.client_request_id = p_client_request_id
$$;
revoke all on function public.wallet_topup_of_request(uuid, text) from public, anon, authenticated;

-- A repeated client request id answers the request it made first, whatever it asks now.
create function public.request_topup(p_amount bigint, p_client_request_id text) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.wallet_require_user();
  v_id uuid;
begin
  perform public.wallet_check_request_id(p_client_request_id);
  v_id := public.wallet_topup_of_request(v_user, p_client_request_id);
  if v_id is not null then
    return public.wallet_topup_json(v_id);
  end if;
  if p_amount is null or p_amount < 1 or p_amount > public.wallet_topup_cap() then
    raise exception 'ZELVORIA_RPC: invalid_amount' using errcode = 'P0001';
  end if;
  if p_amount < public.wallet_positive_int_setting('topup_min_amount', 1000) then
    raise exception 'ZELVORIA_RPC: below_min_topup' using errcode = 'P0001';
  end if;
  insert into public.wallet_topup_requests (user_id, client_request_id, amount, currency, expires_at)
  values (v_user, p_client_request_id, p_amount, 'SYP', now() + make_interval(mins => public.wallet_topup_minutes()::int))
  on conflict (user_id, client_request_id) do nothing
  returning id into v_id;
  -- A request with the same id that committed meanwhile answers for both.
  return public.wallet_topup_json(coalesce(v_id, public.wallet_topup_of_request(v_user, p_client_request_id)));
end
$$;
revoke all on function public.request_topup(bigint, text) from public, anon, authenticated;
grant execute on function public.request_topup(bigint, text) to authenticated;

-- The day's dollar rate and limits, from the settings "usd_topup_enabled", "usd_rate", "usd_topup_min" and
-- "usd_topup_max".
create function public.topup_usd_quote() returns jsonb
language sql stable
security definer
set search_path = ''
as $$
  select jsonb_build_object(
    'enabled', coalesce(public.wallet_setting('usd_topup_enabled') = 'true'::jsonb, false)
               and coalesce((select (v #>> '{}')::numeric > 0 from (select public.wallet_setting('usd_rate') v) r
                             where jsonb_typeof(v) = 'number'), false),
    'rate', coalesce((select (v #>> '{}')::numeric from (select public.wallet_setting('usd_rate') v) r
                      where jsonb_typeof(v) = 'number'), 0),
    'min', public.wallet_positive_int_setting('usd_topup_min', 10),
    'max', public.wallet_positive_int_setting('usd_topup_max', 500))
  where public.wallet_require_user() is not null
$$;
revoke all on function public.topup_usd_quote() from public, anon, authenticated;
grant execute on function public.topup_usd_quote() to authenticated;

create function public.request_topup_usd(p_usd bigint, p_client_request_id text) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.wallet_require_user();
  v_quote jsonb;
  v_rate numeric;
  v_id uuid;
begin
  perform public.wallet_check_request_id(p_client_request_id);
  v_id := public.wallet_topup_of_request(v_user, p_client_request_id);
  if v_id is not null then
    return public.wallet_topup_json(v_id);
  end if;
  v_quote := public.topup_usd_quote();
  if public.wallet_setting('usd_topup_enabled') is distinct from 'true'::jsonb then
    raise exception 'ZELVORIA_RPC: usd_topup_off' using errcode = 'P0001';
  end if;
  v_rate := (v_quote ->> 'rate')::numeric;
  if v_rate is null or v_rate <= 0 then
    raise exception 'ZELVORIA_RPC: fx_unavailable' using errcode = 'P0001';
  end if;
  if p_usd is null or p_usd < (v_quote ->> 'min')::bigint or p_usd > (v_quote ->> 'max')::bigint then
    raise exception 'ZELVORIA_RPC: invalid_amount' using errcode = 'P0001';
  end if;
  insert into public.wallet_topup_requests (user_id, client_request_id, amount, currency, usd_amount, rate, expires_at)
  values (v_user, p_client_request_id, floor(p_usd * v_rate)::bigint, 'USD', p_usd, v_rate,
          now() + make_interval(mins => public.wallet_topup_minutes()::int))
  on conflict (user_id, client_request_id) do nothing
  returning id into v_id;
  -- A request with the same id that committed meanwhile answers for both.
  return public.wallet_topup_json(coalesce(v_id, public.wallet_topup_of_request(v_user, p_client_request_id)));
end
$$;
revoke all on function public.request_topup_usd(bigint, text) from public, anon, authenticated;
grant execute on function public.request_topup_usd(bigint, text) to authenticated;

-- What the payment function does once the provider has shown a payment: for the owner's pending, unexpired top-up
-- only, and once (the transaction number can serve one top-up, the credit is posted once).
-- Answers the top-up's status after the step; refusals as codes.
create function public.wallet_attach_invoice(p_user uuid, p_topup uuid, p_invoice text) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_row public.wallet_topup_requests;
begin
  select * into v_row from public.wallet_topup_requests r where r.id = p_topup and r.user_id = p_user for update;
  if not found then
    raise exception 'ZELVORIA_RPC: not_found' using errcode = 'P0001';
  end if;
  if v_row.status = 'pending' and v_row.expires_at <= now() or v_row.status = 'cancelled' then
    raise exception 'ZELVORIA_RPC: topup_expired' using errcode = 'P0001';
  end if;
  if v_row.provider_ref is null then
    update public.wallet_topup_requests set provider_ref = p_invoice where id = p_topup;
    v_row.provider_ref := p_invoice;
  end if;
  return jsonb_build_object('invoice_number', v_row.provider_ref, 'amount',
    case when v_row.currency = 'USD' then v_row.usd_amount else v_row.amount end, 'currency', v_row.currency);
end
$$;
revoke all on function public.wallet_attach_invoice(uuid, uuid, text) from public, anon, authenticated;
grant execute on function public.wallet_attach_invoice(uuid, uuid, text) to service_role;

create function public.wallet_confirm_topup(p_user uuid, p_topup uuid, p_tran_id text) returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_row public.wallet_topup_requests;
begin
  begin
    select * into v_row from public.wallet_topup_requests r where r.id = p_topup and r.user_id = p_user
    for update nowait;
  exception when lock_not_available then
    raise exception 'ZELVORIA_RPC: busy' using errcode = 'P0001';
  end;
  if not found then
    raise exception 'ZELVORIA_RPC: not_found' using errcode = 'P0001';
  end if;
  if v_row.status = 'paid' then
    if v_row.tran_id = p_tran_id then return 'paid'; end if;
    raise exception 'ZELVORIA_RPC: tran_id_used' using errcode = 'P0001';
  end if;
  if v_row.status = 'cancelled' or v_row.expires_at <= now() then
    raise exception 'ZELVORIA_RPC: topup_expired' using errcode = 'P0001';
  end if;
  if exists (select 1 from public.wallet_topup_requests r where r.tran_id = p_tran_id) then
    raise exception 'ZELVORIA_RPC: tran_id_used' using errcode = 'P0001';
  end if;
  update public.wallet_topup_requests set status = 'paid', tran_id = p_tran_id, paid_at = now() where id = p_topup;
  perform public.wallet_post(p_user, 'topup', v_row.amount, null, p_topup::text);
  return 'paid';
end
$$;
revoke all on function public.wallet_confirm_topup(uuid, uuid, text) from public, anon, authenticated;
grant execute on function public.wallet_confirm_topup(uuid, uuid, text) to service_role;

-- Payout address and withdrawals.
create table public.wallet_payout_accounts (
  user_id uuid primary key references auth.users (id) on delete cascade,
  address text not null check (char_length(address) between 4 and 200),
  updated_at timestamptz not null default now()
);
alter table public.wallet_payout_accounts enable row level security;
create policy wallet_payout_accounts_owner_read on public.wallet_payout_accounts for select to authenticated
  using (user_id = (select auth.uid()));
revoke all on public.wallet_payout_accounts from anon, authenticated;
grant select (address) on public.wallet_payout_accounts to authenticated;

create function public.set_payout_address(p_address text) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.wallet_require_user();
  v_address text := btrim(coalesce(p_address, ''));
begin
  if char_length(v_address) not between 4 and 200 then
    raise exception 'ZELVORIA_RPC: invalid_payout_address' using errcode = 'P0001';
  end if;
  insert into public.wallet_payout_accounts (user_id, address) values (v_user, v_address)
  on conflict (user_id) do update set address = excluded.address, updated_at = now();
end
$$;
revoke all on function public.set_payout_address(text) from public, anon, authenticated;
grant execute on function public.set_payout_address(text) to authenticated;

-- Holds the amount at once (the balance drops, the pending sum rises) until the payout is made or fails.
create function public.request_withdrawal(p_amount bigint, p_client_request_id text) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.wallet_require_user();
  v_address text;
  v_row public.wallet_withdrawals;
begin
  perform public.wallet_check_request_id(p_client_request_id);
  -- One request at a time per customer, so two sheets cannot both pass the balance check.
  insert into public.wallet_accounts (user_id) values (v_user) on conflict (user_id) do nothing;
  perform 1 from public.wallet_accounts a where a.user_id = v_user for update;
  select * into v_row from public.wallet_withdrawals w
  where w.user_id = v_user and w.client_request_id = p_client_request_id;
  if found then
    return jsonb_build_object('id', v_row.id, 'amount', v_row.amount, 'status', v_row.status, 'address', v_row.address);
  end if;
  if p_amount is null or p_amount < 1 then
    raise exception 'ZELVORIA_RPC: invalid_amount' using errcode = 'P0001';
  end if;
  select p.address into v_address from public.wallet_payout_accounts p where p.user_id = v_user;
  if v_address is null then
    raise exception 'ZELVORIA_RPC: invalid_payout_address' using errcode = 'P0001';
  end if;
  insert into public.wallet_withdrawals (user_id, client_request_id, amount, address)
  values (v_user, p_client_request_id, p_amount, v_address)
  returning * into v_row;
  perform public.wallet_post(v_user, 'withdrawal', -p_amount, null, v_row.id::text);
  return jsonb_build_object('id', v_row.id, 'amount', v_row.amount, 'status', v_row.status, 'address', v_row.address);
end
$$;
revoke all on function public.request_withdrawal(bigint, text) from public, anon, authenticated;
grant execute on function public.request_withdrawal(bigint, text) to authenticated;

-- What the payout side does when it has paid out (or could not): a failed payout gives the amount back.
create function public.wallet_settle_withdrawal(p_withdrawal uuid, p_completed boolean) returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_row public.wallet_withdrawals;
begin
  select * into v_row from public.wallet_withdrawals w where w.id = p_withdrawal for update;
  if not found then
    raise exception 'ZELVORIA_RPC: not_found' using errcode = 'P0001';
  end if;
  if v_row.status <> 'pending' then
    return v_row.status;
  end if;
  if p_completed then
    update public.wallet_withdrawals set status = 'completed', settled_at = now() where id = p_withdrawal;
    return 'completed';
  end if;
  update public.wallet_withdrawals set status = 'failed', settled_at = now() where id = p_withdrawal;
  perform public.wallet_post(v_row.user_id, 'withdrawal_reversal', v_row.amount, null, p_withdrawal::text);
  return 'failed';
end
$$;
revoke all on function public.wallet_settle_withdrawal(uuid, boolean) from public, anon, authenticated;
grant execute on function public.wallet_settle_withdrawal(uuid, boolean) to service_role;
