-- The referral programme: the invitation's friend discount, and the two partner programmes with their terms.
insert into public.platform_settings (key, value) values
  ('referral_enabled', 'true'),
  ('referral_percent', '25'),
  ('referral_cap', '20000'),
  ('referral_min_order', '15000'),
  ('referral_valid_days', '30')
on conflict (key) do nothing;

insert into public.referral_programs (program, enabled, qualify_count, commission_bp, accrual_days, sort_order) values
  ('captain', true, 20, 500, 90, 0),
  ('merchant', true, 30, 300, 180, 10)
on conflict (program) do nothing;
