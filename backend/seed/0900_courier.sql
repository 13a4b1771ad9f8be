-- Demo courier settings: the service on, three purchase ranges for bought errands, receipts confirmed by the
-- customer, and the price of an errand in Syrian pounds (a service fee, a base fee for the first 2 km, 500 a
-- kilometre after them, purchases up to 500,000).
insert into public.platform_settings (key, value) values
  ('courier_enabled', 'true'),
  ('courier_buy_ranges', '[50000, 100000, 200000]'),
  ('delivery_confirm_by_customer', 'true'),
  ('courier_service_fee', '2000'),
  ('courier_base_fee', '3000'),
  ('courier_base_km', '2'),
  ('courier_km_fee', '500'),
  ('courier_purchase_limit', '500000')
on conflict (key) do nothing;
