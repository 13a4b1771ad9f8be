-- More demo offers across the Damascus merchants, and the welcome offer as the home and its launch sheet promise it
-- (20% off the first order). The free-delivery banner names the offer that gives free delivery, so that it opens
-- that offer's stores.
update public.offers set
  orders_count = 1,
  title_ar = 'أهلاً بك: خصم 20% على طلبك الأول',
  title_en = 'Welcome: 20% off your first order',
  description_ar = 'خصم 20% على طلبك الأول من أي متجر، حتى 15 ألف ليرة.',
  description_en = '20% off your first order from any store, up to 15,000.'
where id = '0f5a1c2e-6001-4a6e-9b1e-000000000003';

update public.banners set
  target_id = '0f5a1c2e-6001-4a6e-9b1e-000000000004',
  subtitle_ar = 'بالرمز SHAM على طلبات 25 ألفاً أو أكثر',
  subtitle_en = 'With the code SHAM on orders of 25,000 or more'
where id = '388fc9fb-6ab9-56ba-8880-2f77483f4103';

insert into public.offers (id, kind, type, value, max_discount, min_order_amount, code, orders_count, title_ar, title_en, description_ar, description_en, ends_at, sort_order) values
  ('0f5a1c2e-6001-4a6e-9b1e-000000000007', 'spend_get', 'free_delivery', 0, null, 15000, null, null,
    'توصيل مجاني للأكلات البيتية', 'Free delivery on home cooking',
    'توصيل مجاني من مطاعم الأكل البيتي لطلب بـ 15 ألفاً أو أكثر.', 'Free delivery from the home-cooking kitchens on orders of 15,000 or more.',
    now() + interval '12 days', 12),
  ('0f5a1c2e-6001-4a6e-9b1e-000000000008', 'flash', 'fixed', 3000, null, 10000, null, null,
    'حلويات المساء', 'Evening sweets',
    'وفّر 3 آلاف على حلويات دمشق لطلب بـ 10 آلاف أو أكثر.', 'Save 3,000 on Damascus sweets on orders of 10,000 or more.',
    now() + interval '2 days 6 hours', 45),
  ('0f5a1c2e-6001-4a6e-9b1e-000000000006', 'code', 'percent', 15, 10000, 0, 'FURN15', null,
    'خصم 15% على الأفران بالرمز FURN15', '15% off bakeries with FURN15',
    'أدخل الرمز FURN15 عند الدفع في أفران دمشق.', 'Enter FURN15 at checkout at the Damascus bakeries.',
    now() + interval '20 days', 50);

insert into public.offer_merchants (offer_id, merchant_id) values
  ('0f5a1c2e-6001-4a6e-9b1e-000000000007', 'b5b90d10-ba93-5559-b06b-d2fd5ed1116e'),
  ('0f5a1c2e-6001-4a6e-9b1e-000000000007', 'bcb96cc6-fa18-50d3-b375-4bc9789937a2'),
  ('0f5a1c2e-6001-4a6e-9b1e-000000000007', '9ac68cab-4d4d-5f34-a80c-21d11537d885'),
  ('0f5a1c2e-6001-4a6e-9b1e-000000000007', '410e7367-a227-5902-86eb-9cf545fd9b1a'),
  ('0f5a1c2e-6001-4a6e-9b1e-000000000008', '87cb72c4-cc29-5705-b93d-bb5aae822d73'),
  ('0f5a1c2e-6001-4a6e-9b1e-000000000008', 'a922349b-42de-59c9-ba0e-d6e1488ae958'),
  ('0f5a1c2e-6001-4a6e-9b1e-000000000008', '0f1a7ac1-71e0-5359-8d8a-e0d44ce9f06c'),
  ('0f5a1c2e-6001-4a6e-9b1e-000000000006', '06a39613-2fe4-5f48-9c03-abdf92f81eaa'),
  ('0f5a1c2e-6001-4a6e-9b1e-000000000006', 'e995f533-6d30-56af-8c88-c80162aacb9d'),
  ('0f5a1c2e-6001-4a6e-9b1e-000000000006', '92c95f59-b241-5384-a995-1b2ac09347c6'),
  ('0f5a1c2e-6001-4a6e-9b1e-000000000006', '3cae5bfe-74d1-5ad8-895a-4e07c2993ae9');
