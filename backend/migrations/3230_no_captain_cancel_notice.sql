-- A cancel for want of a captain, by staff or the system, told the customer that the store had turned the order
-- down ("the store apologised for your order"), though the store had taken it and the order's page says that no
-- captain was found. Its notice now says so. order_cancel stays otherwise as in 1490_order_cancelled_notice.sql.

create or replace function public.order_cancel(p_order uuid, p_actor text, p_reason text) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_order public.orders;
  v_reason text;
  v_store text;
begin
  select * into v_order from public.orders o where o.id = p_order for update;
  update public.orders set status = 'cancelled', cancelled_at = now(), cancel_reason = p_reason, updated_at = now()
  where id = p_order;
  insert into public.order_events (order_id, from_status, to_status, actor_role, reason)
  values (p_order, v_order.status, 'cancelled', p_actor, p_reason);
  if exists (select 1 from public.wallet_ledger l where l.kind = 'hold' and l.reference = 'order-hold:' || p_order) then
    perform public.wallet_post(v_order.user_id, 'release', v_order.total::bigint, p_order, 'order-release:' || p_order);
  end if;
  if p_actor is distinct from 'customer' and v_order.status is distinct from 'cancelled' then
    v_reason := case
      when p_actor = 'admin' and p_reason is distinct from 'merchant_timeout' and p_reason is distinct from 'no_captain'
        then 'admin_cancelled'
      else p_reason end;
    v_store := coalesce(nullif(btrim(v_order.merchant_name_snapshot), ''), 'المتجر');
    insert into public.notifications (user_id, type, title, body, data)
    values (v_order.user_id, 'order_cancelled', 'أُلغي طلبك',
      case v_reason
        when 'admin_cancelled' then 'ألغت زيلفوريا طلبك.'
        when 'merchant_timeout' then 'لم يردّ ' || v_store || ' على طلبك في الوقت.'
        when 'no_captain' then 'لم نجد كابتناً يوصل طلبك.'
        when 'too_busy' then v_store || ' مشغول جداً الآن.'
        when 'closing' then v_store || ' يغلق الآن.'
        when 'item_unavailable' then 'أحد الأصناف غير متوفّر عند ' || v_store || '.'
        else 'اعتذر ' || v_store || ' عن طلبك.' end || ' عاد مبلغك كاملاً إلى محفظتك.',
      jsonb_build_object('order_id', v_order.id, 'order_code', v_order.code, 'reason', v_reason,
        'merchant_name', v_order.merchant_name_snapshot, 'merchant_name_en', v_order.merchant_name_snapshot_en));
  end if;
end
$$;
revoke all on function public.order_cancel(uuid, text, text) from public, anon, authenticated;
