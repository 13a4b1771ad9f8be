-- Demo offers of Damascus merchants. End times are relative to the day the seed is applied.
insert into public.offers (id, kind, type, value, max_discount, min_order_amount, code, orders_count, title_ar, title_en, description_ar, description_en, ends_at, sort_order) values
  ('0f5a1c2e-6001-4a6e-9b1e-000000000001', 'flash', 'percent', 30, 20000, 0, null, null,
    'عرض الظهيرة الخاطف', 'Midday flash deal',
    'خصم 30% على شاورما وبرغر وبيتزا وحلويات مختارة حتى نهاية العرض.', '30% off selected shawarma, burgers, pizza and sweets until the deal ends.',
    now() + interval '5 hours 30 minutes', 0),
  ('0f5a1c2e-6001-4a6e-9b1e-000000000002', 'spend_get', 'fixed', 5000, null, 40000, null, null,
    'اشترِ بـ 40 ألفاً ووفّر 5 آلاف', 'Spend 40,000, save 5,000',
    'على مشترياتك من البقالة.', 'On your grocery shopping.',
    now() + interval '10 days', 10),
  ('0f5a1c2e-6001-4a6e-9b1e-000000000003', 'first_orders', 'percent', 20, 15000, 0, null, 3,
    'أهلاً بك: خصم 20%', 'Welcome: 20% off',
    'خصم 20% على طلباتك الثلاث الأولى من أي متجر.', '20% off your first three orders from any store.',
    null, 20),
  ('0f5a1c2e-6001-4a6e-9b1e-000000000004', 'code', 'free_delivery', 0, null, 25000, 'SHAM', null,
    'توصيل مجاني بالرمز SHAM', 'Free delivery with SHAM',
    'أدخل الرمز عند الدفع لطلب بـ 25 ألفاً أو أكثر.', 'Enter the code at checkout on orders of 25,000 or more.',
    now() + interval '7 days', 30),
  ('0f5a1c2e-6001-4a6e-9b1e-000000000005', 'next_order', 'percent', 10, 5000, 0, null, null,
    'قهوتك القادمة أوفر', 'Your next coffee for less',
    'خصم 10% على طلبك القادم من المقاهي.', '10% off your next order from the cafés.',
    now() + interval '14 days', 40);

insert into public.offer_merchants (offer_id, merchant_id) values
  ('0f5a1c2e-6001-4a6e-9b1e-000000000001', '6163f411-ec6e-5dcc-9764-dc3a1430da9d'),
  ('0f5a1c2e-6001-4a6e-9b1e-000000000001', '342d20ed-817e-578a-9e52-dd96e4c1cf29'),
  ('0f5a1c2e-6001-4a6e-9b1e-000000000001', '035d5373-eb06-527e-9e6e-a047213a5a1e'),
  ('0f5a1c2e-6001-4a6e-9b1e-000000000001', '641f7c0f-4503-5558-9dc7-adb60ede6bdc'),
  ('0f5a1c2e-6001-4a6e-9b1e-000000000001', '221a9f90-1860-577d-9fc3-f45a08263adc'),
  ('0f5a1c2e-6001-4a6e-9b1e-000000000001', 'fd9a265a-04d3-5a0d-828b-56df58390649'),
  ('0f5a1c2e-6001-4a6e-9b1e-000000000002', '23f6a3b2-c57a-5701-9d23-81226de160ba'),
  ('0f5a1c2e-6001-4a6e-9b1e-000000000002', '073aa264-6c8d-57c4-8ba8-2a5ce4ebd1b1'),
  ('0f5a1c2e-6001-4a6e-9b1e-000000000005', '133e6806-7872-51fc-aeb6-ceaa1ebf1233'),
  ('0f5a1c2e-6001-4a6e-9b1e-000000000005', '14e62ed5-b0e0-5e3b-a6bb-877bd430003b');

-- Cashback and the home's thresholds, countdown and launch promo interval.
insert into public.platform_settings (key, value) values
  ('cashback_enabled', 'true'),
  ('cashback_rate_bp', '250'),
  ('home_nearby_km', '3'),
  ('home_fast_minutes', '30'),
  ('home_countdown_hours', '24'),
  ('home_countdown_green', '0'),
  ('launch_promo_interval_hours', '24')
on conflict (key) do nothing;
