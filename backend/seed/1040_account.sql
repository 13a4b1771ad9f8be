-- The separate merchant and captain apps' store links: none yet, so the account's join entries open the customer
-- app's own store application and captain form. Set an "https" or "market" link to hand people over instead.
insert into public.platform_settings (key, value) values
  ('merchant_app_url', '""'),
  ('captain_app_url', '""')
on conflict (key) do nothing;
