-- A top-up's invoice number is the reference its payment is matched by, so no two top-ups may share one. The number
-- the caller proposes (taken from the top-up's id) is kept unless another top-up already has it; then another is
-- drawn until one is free. Numbers already shared by older top-ups stay as they were given.
create index if not exists wallet_topup_requests_provider_ref on public.wallet_topup_requests (provider_ref)
  where provider_ref is not null;

-- The invoice of the owner's top-up. One already given is given again until the top-up reads as expired (the
-- customer may be copying it back after paying); a first one only while there is still time to pay it.
create or replace function public.wallet_attach_invoice(p_user uuid, p_topup uuid, p_invoice text) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_row public.wallet_topup_requests;
  v_invoice text := p_invoice;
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
    loop
      -- Held to the end of the transaction, so two top-ups given the same number at once wait for each other.
      perform pg_advisory_xact_lock(hashtextextended('wallet_topup_invoice:' || v_invoice, 0));
      exit when not exists (
        select 1 from public.wallet_topup_requests r where r.provider_ref = v_invoice and r.id <> p_topup);
      v_invoice := 'ZV' || lpad((floor(random() * 10000000000))::bigint::text, 10, '0');
    end loop;
    update public.wallet_topup_requests set provider_ref = v_invoice where id = p_topup;
    v_row.provider_ref := v_invoice;
  end if;
  return jsonb_build_object('invoice_number', v_row.provider_ref, 'amount',
    case when v_row.currency = 'USD' then v_row.usd_amount else v_row.amount end, 'currency', v_row.currency);
end
$$;
revoke all on function public.wallet_attach_invoice(uuid, uuid, text) from public, anon, authenticated;
grant execute on function public.wallet_attach_invoice(uuid, uuid, text) to service_role;
