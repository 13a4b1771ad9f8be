-- Top-ups paid in time. What decides whether a payment counts is when the customer paid, as the provider recorded
-- it, never when the payment is verified: a payment made at or before the top-up's expires_at is credited whenever it
-- is verified, one made later is refused. A top-up keeps reading as pending for a grace period after expires_at, so
-- a customer who paid at the last moment can still type the transaction number; only then does it read as expired.

-- How long after expires_at a pending top-up still reads as pending.
create function public.wallet_topup_grace() returns interval
language sql immutable
set search_path = ''
as $$ select interval '15 minutes' $$;
revoke all on function public.wallet_topup_grace() from public, anon, authenticated;
-- The view below reads it with its reader's rights.
grant execute on function public.wallet_topup_grace() to authenticated, service_role;

create or replace view public.wallet_topups with (security_invoker = true) as
  select r.id, r.user_id, r.amount,
         case when r.status = 'pending' and r.expires_at + public.wallet_topup_grace() <= now() then 'expired'
              else r.status end as status,
         r.expires_at, r.provider_ref, r.currency, r.usd_amount, r.created_at
  from public.wallet_topup_requests r;

-- The invoice of the owner's top-up. One already given is given again until the top-up reads as expired (the
-- customer may be copying it back after paying); a first one only while there is still time to pay it.
create or replace function public.wallet_attach_invoice(p_user uuid, p_topup uuid, p_invoice text) returns jsonb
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
  if v_row.status = 'cancelled'
     or v_row.status = 'pending' and v_row.expires_at + public.wallet_topup_grace() <= now()
     or v_row.status = 'pending' and v_row.provider_ref is null and v_row.expires_at <= now() then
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

-- What a payment of the owner's top-up must match, whatever its time: the invoice it was asked under (none before
-- one was given) and the amount in the top-up's currency.
create function public.wallet_topup_due(p_user uuid, p_topup uuid) returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_row public.wallet_topup_requests;
begin
  select * into v_row from public.wallet_topup_requests r where r.id = p_topup and r.user_id = p_user;
  if not found then
    raise exception 'ZELVORIA_RPC: not_found' using errcode = 'P0001';
  end if;
  return jsonb_build_object('invoice_number', v_row.provider_ref, 'amount',
    case when v_row.currency = 'USD' then v_row.usd_amount else v_row.amount end, 'currency', v_row.currency);
end
$$;
revoke all on function public.wallet_topup_due(uuid, uuid) from public, anon, authenticated;
grant execute on function public.wallet_topup_due(uuid, uuid) to service_role;

-- Credits the owner's top-up once for a payment the provider has shown, made at p_paid_at by the provider's record.
drop function public.wallet_confirm_topup(uuid, uuid, text);
create function public.wallet_confirm_topup(p_user uuid, p_topup uuid, p_tran_id text, p_paid_at timestamptz)
returns text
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
  if p_paid_at is null then
    raise exception 'ZELVORIA_RPC: provider_error' using errcode = 'P0001';
  end if;
  if v_row.status = 'cancelled' or p_paid_at > v_row.expires_at then
    raise exception 'ZELVORIA_RPC: topup_expired' using errcode = 'P0001';
  end if;
  if exists (select 1 from public.wallet_topup_requests r where r.tran_id = p_tran_id) then
    raise exception 'ZELVORIA_RPC: tran_id_used' using errcode = 'P0001';
  end if;
  update public.wallet_topup_requests set status = 'paid', tran_id = p_tran_id, paid_at = p_paid_at
  where id = p_topup;
  perform public.wallet_post(p_user, 'topup', v_row.amount, null, p_topup::text);
  return 'paid';
end
$$;
revoke all on function public.wallet_confirm_topup(uuid, uuid, text, timestamptz) from public, anon, authenticated;
grant execute on function public.wallet_confirm_topup(uuid, uuid, text, timestamptz) to service_role;
