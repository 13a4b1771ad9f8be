-- After delivery: refund requests within two days of the delivery with up to four photos, and a quarter of an hour
-- to say that a handed-over order did not arrive.
insert into public.platform_settings (key, value) values
  ('refund_window_hours', '48'),
  ('refund_photos_max', '4'),
  ('receipt_confirm_minutes', '15')
on conflict (key) do nothing;
