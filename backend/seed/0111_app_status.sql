-- Demo platform settings: service running, no forced update, the launch intro's defaults.
insert into public.platform_settings (key, value) values
  ('maintenance', 'false'),
  ('maintenance_message_ar', '"نجري صيانة قصيرة. نعود خلال دقائق."'),
  ('maintenance_message_en', '"We''re doing a short maintenance. Back in a few minutes."'),
  ('customer_min_build', '0'),
  ('customer_latest_build', '0'),
  ('launch_intro_mode', '"default"'),
  ('launch_intro_skippable', 'true'),
  ('launch_intro_max_seconds', '6'),
  ('launch_intro_image_seconds', '3'),
  ('launch_intro_user_can_disable', 'true')
on conflict (key) do nothing;
