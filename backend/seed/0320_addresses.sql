-- Limits and switches of saved addresses, the special order outside the zones and scheduled times.
insert into public.platform_settings (key, value) values
  ('address_photos_max', '3'),
  ('address_voice_max_seconds', '30'),
  ('outside_zone_enabled', 'true'),
  ('outside_zone_fee', '15000'),
  ('schedule_step_minutes', '30'),
  ('schedule_min_lead_minutes', '30'),
  ('addresses_legacy_insert', 'false')
on conflict (key) do nothing;
