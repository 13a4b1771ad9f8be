-- Approving a refund takes the order's cashback back only as far as the wallet reaches; that balance is now read
-- with the wallet held, as every wallet change holds it. Before, a spend committed between the read and the
-- take-back (an order placed or a withdrawal at the same moment) left the take-back larger than the balance, and
-- the approval failed with insufficient_balance instead of taking back what was left.
-- decide_refund stays otherwise as in 1500_refund_notice_decider.sql.

-- The operations side's decision: approve (crediting the amount to the wallet once, and taking back the cashback's
-- share of the refunded lines) or reject. An escalated request is staff's to decide. The customer gets a notice.
create or replace function public.decide_refund(p_refund uuid, p_approve boolean, p_by text, p_note text) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_refund public.refund_requests;
  v_order public.orders;
  v_credit bigint := 0;
  v_refunded bigint;
  v_value bigint;
  v_kept bigint;
  v_net bigint;
  v_balance bigint;
  v_note text := nullif(btrim(coalesce(p_note, '')), '');
begin
  select * into v_refund from public.refund_requests r where r.id = p_refund for update;
  if v_refund.id is null then
    raise exception 'ZELVORIA_RPC: not_found';
  end if;
  if p_by is null or p_by not in ('merchant', 'admin', 'system') or p_approve is null then
    raise exception 'ZELVORIA_RPC: invalid_decision';
  end if;
  if v_refund.status not in ('pending', 'escalated') or (v_refund.status = 'escalated' and p_by <> 'admin') then
    raise exception 'ZELVORIA_RPC: refund_not_pending';
  end if;
  select * into v_order from public.orders o where o.id = v_refund.order_id for update;
  if p_approve then
    select coalesce(sum(l.amount), 0) into v_refunded from public.wallet_ledger l
    where l.kind = 'refund' and l.order_id = v_order.id;
    v_credit := greatest(0, least(v_refund.amount::bigint, v_order.total::bigint - v_refunded));
  end if;
  update public.refund_requests
  set status = case when p_approve then 'approved' else 'rejected' end, decided_by = p_by,
      decision_note = v_note, decided_at = now(),
      amount = case when p_approve then v_credit::integer else amount end
  where id = p_refund;
  if p_approve and v_credit > 0 then
    perform public.wallet_post(v_refund.user_id, 'refund', v_credit, v_refund.order_id, 'refund:' || p_refund::text);
  end if;
  if p_approve and v_order.cashback > 0 and v_order.subtotal > 0 then
    -- The cashback the order keeps: its share of the lines not refunded; the rest of what was credited goes back.
    select coalesce(sum(ri.quantity::bigint * greatest(i.unit_price + coalesce(
             (select sum(m.price_delta) from public.order_item_modifiers m where m.order_item_id = i.id), 0), 0)), 0)
      into v_value
    from public.refund_request_items ri
    join public.refund_requests r on r.id = ri.refund_id
    join public.order_items i on i.id = ri.order_item_id
    where r.order_id = v_order.id and r.status = 'approved';
    v_kept := v_order.cashback::bigint * greatest(v_order.subtotal - v_value, 0) / v_order.subtotal;
    select coalesce(sum(l.amount), 0) into v_net from public.wallet_ledger l
    where l.kind = 'cashback' and l.order_id = v_order.id;
    if v_net > v_kept then
      select a.balance into v_balance from public.wallet_accounts a where a.user_id = v_refund.user_id for update;
      if least(v_net - v_kept, coalesce(v_balance, 0)) > 0 then
        perform public.wallet_post(v_refund.user_id, 'cashback', -least(v_net - v_kept, v_balance), v_order.id,
          'order-cashback-return:' || p_refund::text);
      end if;
    end if;
  end if;
  insert into public.notifications (user_id, type, title, body, data)
  values (v_refund.user_id, 'refund_decided',
    case when p_approve then 'تمت الموافقة على طلب الاسترداد' else 'رُفض طلب الاسترداد' end,
    case when p_approve then 'أُعيد ' || v_credit || ' ل.س إلى محفظتك عن الطلب ' || v_order.code
         else 'رُفض طلب الاسترداد للطلب ' || v_order.code || coalesce(': ' || v_note, '') end,
    jsonb_build_object('order_id', v_order.id, 'order_code', v_order.code, 'refund_id', p_refund,
      'status', case when p_approve then 'approved' else 'rejected' end, 'amount', v_credit,
      'note', v_note, 'merchant_name', v_order.merchant_name_snapshot,
      'merchant_name_en', v_order.merchant_name_snapshot_en, 'decided_by', p_by));
  return public.refund_json(p_refund);
end
$$;
