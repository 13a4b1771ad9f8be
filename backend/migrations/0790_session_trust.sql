-- Money leaves an account only through a trusted session. A password alone proves little (it may be guessed or
-- leaked), so a session is trusted when it was signed in with a one-time code sent to the number (its access token's
-- amr says so, or it is aal2), or when it showed a device that such a session trusted before ("is_device_trusted")
-- and the platform does not ask every device for a code. The checks read the caller's claims and the trust rows, so
-- they hold on a hosted project as they do on the local server.

-- The sessions that showed a trusted device; forgetting the device forgets its sessions' trust with it.
create table public.trusted_sessions (
  session_id uuid primary key,
  user_id uuid not null,
  device_hash text not null,
  created_at timestamptz not null default now(),
  foreign key (user_id, device_hash) references public.trusted_devices (user_id, device_hash) on delete cascade
);
alter table public.trusted_sessions enable row level security;
revoke all on public.trusted_sessions from anon, authenticated;

-- The caller's session id when the claims carry a well-formed one.
create function public.caller_session_id() returns uuid
language sql stable
set search_path = ''
as $$
  select case when s ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then s::uuid end
  from (select coalesce(auth.jwt(), '{}'::jsonb) ->> 'session_id' as s) c
$$;
revoke all on function public.caller_session_id() from public, anon, authenticated;

create function public.session_is_trusted() returns boolean
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_claims jsonb := coalesce(auth.jwt(), '{}'::jsonb);
  v_security jsonb;
begin
  if v_user is null then
    return false;
  end if;
  if coalesce(v_claims ->> 'aal', 'aal1') = 'aal2' or exists (
    select 1 from jsonb_array_elements(
      case when jsonb_typeof(v_claims -> 'amr') = 'array' then v_claims -> 'amr' else '[]'::jsonb end
    ) e
    where e ->> 'method' = 'otp'
  ) then
    return true;
  end if;
  -- Where the platform asks every device (or every staff device) for a code, a known device is not enough.
  v_security := public.my_session_security();
  if (v_security ->> 'users_required')::boolean
     or ((v_security ->> 'staff_required')::boolean and (v_security ->> 'is_staff')::boolean) then
    return false;
  end if;
  return exists (
    select 1 from public.trusted_sessions t
    where t.session_id = public.caller_session_id() and t.user_id = v_user
  );
end
$$;
revoke all on function public.session_is_trusted() from public, anon, authenticated;
grant execute on function public.session_is_trusted() to service_role;

-- The check of every procedure through which money leaves the account.
create function public.require_trusted_session() returns uuid
language plpgsql stable
set search_path = ''
as $$
declare
  v_user uuid := public.require_signed_in();
begin
  if not public.session_is_trusted() then
    raise exception 'ZELVORIA_RPC: device_not_trusted' using errcode = 'P0001';
  end if;
  return v_user;
end
$$;
revoke all on function public.require_trusted_session() from public, anon, authenticated;

-- As before, and a trusted answer also marks the caller's session as shown a trusted device.
create or replace function public.is_device_trusted(p_device text) returns boolean
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_hash text;
  v_session uuid := public.caller_session_id();
begin
  if v_user is null then
    raise exception 'ZELVORIA_RPC: not_authenticated' using errcode = 'P0001';
  end if;
  if p_device is null or char_length(p_device) <> 64 then
    return false;
  end if;
  v_hash := encode(sha256(convert_to(p_device, 'UTF8')), 'hex');
  update public.trusted_devices set last_seen_at = now() where user_id = v_user and device_hash = v_hash;
  if not found then
    return false;
  end if;
  if v_session is not null then
    insert into public.trusted_sessions (session_id, user_id, device_hash) values (v_session, v_user, v_hash)
    on conflict (session_id) do nothing;
  end if;
  return true;
end
$$;
revoke execute on function public.is_device_trusted(text) from public, anon, authenticated;
grant execute on function public.is_device_trusted(text) to authenticated, service_role;

-- Withdrawals are offered only where the platform says so; this release keeps them off (no row means off).
insert into public.platform_settings (key, value) values ('withdrawals_enabled', 'false'::jsonb)
on conflict (key) do nothing;

create or replace function public.set_payout_address(p_address text) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.require_trusted_session();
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

create or replace function public.request_withdrawal(p_amount bigint, p_client_request_id text) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := public.require_trusted_session();
  v_address text;
  v_row public.wallet_withdrawals;
begin
  perform public.wallet_check_request_id(p_client_request_id);
  -- One request at a time per customer, so two sheets cannot both pass the balance check.
  insert into public.wallet_accounts (user_id) values (v_user) on conflict (user_id) do nothing;
  perform 1 from public.wallet_accounts a where a.user_id = v_user for update;
  -- A request already accepted answers the same again, even once withdrawals are switched off.
  select * into v_row from public.wallet_withdrawals w
  where w.user_id = v_user and w.client_request_id = p_client_request_id;
  if found then
    return jsonb_build_object('id', v_row.id, 'amount', v_row.amount, 'status', v_row.status, 'address', v_row.address);
  end if;
  if public.wallet_setting('withdrawals_enabled') is distinct from 'true'::jsonb then
    raise exception 'ZELVORIA_RPC: withdrawals_disabled' using errcode = 'P0001';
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
