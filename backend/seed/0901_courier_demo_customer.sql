-- The demo customer's errand history: medicine bought at a pharmacy in Al-Shaalan three days ago (delivered by
-- Khaled, who spent less than the estimate, so the rest came back to the wallet) and keys to send from Umayyad Square
-- yesterday, cancelled before a captain took them. Both go to the customer's home; the wallet shows the top-up that
-- paid for them and their holds.
do $$
declare
  v_user uuid := (select id from auth.users where phone = '963944000001');
  v_price jsonb;
  v_id uuid;
begin
  if v_user is null then
    return;
  end if;

  perform public.wallet_post(v_user, 'topup', 75000, null, 'demo-topup-courier');
  update public.wallet_ledger l set created_at = now() - interval '3 days 3 hours'
  where l.reference = 'demo-topup-courier' and l.user_id = v_user;

  v_price := public.courier_price('buy', 33.5160, 36.2890, 33.5182, 36.2862, 50000);
  insert into public.courier_requests (user_id, client_request_id, kind, status, pickup_lat, pickup_lng, pickup_label,
    dropoff_lat, dropoff_lng, dropoff_label, description, estimated_purchase, distance_km, service_fee, distance_fee,
    total_hold, actual_purchase, delivery_code, dropoff_instructions, captain_name, created_at, updated_at,
    assigned_at, picked_up_at, delivered_at)
  values (v_user, 'demo-errand-buy-1', 'buy', 'delivered', 33.5160, 36.2890, 'صيدلية الشام، الشعلان', 33.5182, 36.2862,
    'البيت · مقابل حديقة الجاحظ', E'• دواء الضغط (علبتان)\n• فيتامين د 1000', 50000,
    (v_price ->> 'distance_km')::double precision, (v_price ->> 'service_fee')::integer,
    (v_price ->> 'distance_fee')::integer, (v_price ->> 'total')::integer, 43750, '4821', '{call_on_arrival}', 'خالد',
    now() - interval '3 days 2 hours', now() - interval '3 days 1 hour', now() - interval '3 days 1 hour 55 minutes',
    now() - interval '3 days 1 hour 30 minutes', now() - interval '3 days 1 hour')
  returning id into v_id;
  insert into public.courier_captain_tasks (request_id, captain_id, task_status, lat, lng, seen_at, store_arrived_at,
    arrived_at, assigned_at)
  values (v_id, '0c000000-0000-4000-8000-000000000002', 'done', 33.5182, 36.2862, now() - interval '3 days 1 hour',
    now() - interval '3 days 1 hour 35 minutes', now() - interval '3 days 1 hour 5 minutes',
    now() - interval '3 days 1 hour 55 minutes');
  perform public.wallet_post(v_user, 'hold', -(v_price ->> 'total')::bigint, null, 'courier-hold:' || v_id);
  perform public.wallet_post(v_user, 'release', 50000 - 43750, null, 'courier-release:' || v_id);
  update public.wallet_ledger l set created_at = case l.kind when 'hold' then now() - interval '3 days 2 hours'
    else now() - interval '3 days 1 hour' end
  where l.reference in ('courier-hold:' || v_id, 'courier-release:' || v_id);

  v_price := public.courier_price('send', 33.5138, 36.2765, 33.5182, 36.2862, 0);
  insert into public.courier_requests (user_id, client_request_id, kind, status, pickup_lat, pickup_lng, pickup_label,
    dropoff_lat, dropoff_lng, dropoff_label, description, distance_km, service_fee, distance_fee, total_hold,
    recipient_name, recipient_phone, pickup_instructions, cancelled_by, cancel_reason, created_at, updated_at,
    cancelled_at)
  values (v_user, 'demo-errand-send-1', 'send', 'cancelled', 33.5138, 36.2765, 'ساحة الأمويين', 33.5182, 36.2862,
    'البيت · مقابل حديقة الجاحظ', 'مفاتيح البيت في ظرف أزرق', (v_price ->> 'distance_km')::double precision,
    (v_price ->> 'service_fee')::integer, (v_price ->> 'distance_fee')::integer, (v_price ->> 'total')::integer,
    'رامي', '+963944123456', '{call_on_arrival,whatsapp}', 'customer', 'cancelled', now() - interval '1 day 4 hours',
    now() - interval '1 day 3 hours 50 minutes', now() - interval '1 day 3 hours 50 minutes')
  returning id into v_id;
  perform public.wallet_post(v_user, 'hold', -(v_price ->> 'total')::bigint, null, 'courier-hold:' || v_id);
  perform public.wallet_post(v_user, 'release', (v_price ->> 'total')::bigint, null, 'courier-release:' || v_id);
  update public.wallet_ledger l set created_at = case l.kind when 'hold' then now() - interval '1 day 4 hours'
    else now() - interval '1 day 3 hours 50 minutes' end
  where l.reference in ('courier-hold:' || v_id, 'courier-release:' || v_id);
end
$$;
