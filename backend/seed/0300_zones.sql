-- Demo delivery zones of Damascus: the old city, the centre around Abu Rummaneh and Malki, Mezzeh, Kafr Souseh and
-- Al-Midan. Fees and minimums are in Syrian pounds.
insert into public.zones (id, name, name_en, city, city_en, base_delivery_fee, min_order_amount, polygon) values
  ('damascus-old-city', 'دمشق القديمة', 'Old Damascus', 'دمشق', 'Damascus', 6000, 25000,
   '{"type":"Polygon","coordinates":[[[36.2985,33.5148],[36.3180,33.5148],[36.3180,33.5072],[36.2985,33.5072],[36.2985,33.5148]]]}'),
  ('damascus-centre', 'أبو رمانة والمالكي', 'Abu Rummaneh and Malki', 'دمشق', 'Damascus', 5000, 20000,
   '{"type":"Polygon","coordinates":[[[36.2700,33.5265],[36.2984,33.5265],[36.2984,33.5110],[36.2700,33.5110],[36.2700,33.5265]]]}'),
  ('damascus-mezzeh', 'المزة', 'Mezzeh', 'دمشق', 'Damascus', 7000, 20000,
   '{"type":"Polygon","coordinates":[[[36.2250,33.5100],[36.2699,33.5100],[36.2699,33.4900],[36.2250,33.4900],[36.2250,33.5100]]]}'),
  ('damascus-kafr-souseh', 'كفرسوسة', 'Kafr Souseh', 'دمشق', 'Damascus', 6000, 20000,
   '{"type":"Polygon","coordinates":[[[36.2700,33.5100],[36.2950,33.5100],[36.2950,33.4850],[36.2700,33.4850],[36.2700,33.5100]]]}'),
  ('damascus-midan', 'الميدان', 'Al-Midan', 'دمشق', 'Damascus', 6000, 20000,
   '{"type":"Polygon","coordinates":[[[36.2955,33.5060],[36.3150,33.5060],[36.3150,33.4800],[36.2955,33.4800],[36.2955,33.5060]]]}')
on conflict (id) do nothing;

insert into public.platform_settings (key, value) values ('address_far_km', '2')
on conflict (key) do nothing;
