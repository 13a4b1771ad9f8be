-- The store join wizard's catalogue: the kinds of store the service takes, their categories, and the cities around
-- Damascus where it takes stores now; with the photos an application needs.
insert into public.store_join_types (id, name_ar, name_en, icon_url, sort_order) values
  ('restaurant', 'مطعم', 'Restaurant', '/storage/v1/object/public/catalog/store_types/restaurants.webp', 10),
  ('cafe', 'مقهى', 'Café', '/storage/v1/object/public/catalog/store_types/cafes.webp', 20),
  ('sweets', 'محل حلويات', 'Sweet shop', '/storage/v1/object/public/catalog/store_types/sweets.webp', 30),
  ('bakery', 'فرن ومعجنات', 'Bakery', '/storage/v1/object/public/catalog/store_types/bakeries.webp', 40),
  ('grocery', 'بقالة وسوبرماركت', 'Grocery and supermarket', '/storage/v1/object/public/catalog/store_types/groceries.webp', 50),
  ('pharmacy', 'صيدلية', 'Pharmacy', '/storage/v1/object/public/catalog/store_types/pharmacies.webp', 60),
  ('flowers', 'ورود وهدايا', 'Flowers and gifts', '/storage/v1/object/public/catalog/store_types/flowers.webp', 70),
  ('other', 'متجر آخر', 'Another kind of shop', null, 80)
on conflict (id) do nothing;

insert into public.store_join_categories (id, type_id, name_ar, name_en, sort_order) values
  ('shawarma', 'restaurant', 'شاورما', 'Shawarma', 10),
  ('grills', 'restaurant', 'مشاوي', 'Grills', 20),
  ('damascene', 'restaurant', 'مأكولات شامية', 'Damascene dishes', 30),
  ('falafel', 'restaurant', 'فلافل وفول', 'Falafel and foul', 40),
  ('pizza', 'restaurant', 'بيتزا', 'Pizza', 50),
  ('burgers', 'restaurant', 'برغر ووجبات سريعة', 'Burgers and fast food', 60),
  ('coffee', 'cafe', 'قهوة', 'Coffee', 10),
  ('juices', 'cafe', 'عصائر وكوكتيل', 'Juices and cocktails', 20),
  ('ice_cream', 'cafe', 'بوظة', 'Ice cream', 30),
  ('arabic_sweets', 'sweets', 'حلويات عربية', 'Arabic sweets', 10),
  ('cakes', 'sweets', 'كاتو وحلويات غربية', 'Cakes and pastries', 20),
  ('chocolate', 'sweets', 'شوكولا وسكاكر', 'Chocolate and candy', 30),
  ('bread', 'bakery', 'خبز', 'Bread', 10),
  ('manakish', 'bakery', 'مناقيش وفطائر', 'Manakish and pies', 20),
  ('kaak', 'bakery', 'كعك وبسكويت', 'Ka''ak and biscuits', 30),
  ('supermarket', 'grocery', 'سوبرماركت', 'Supermarket', 10),
  ('greengrocer', 'grocery', 'خضار وفواكه', 'Fruit and vegetables', 20),
  ('butcher', 'grocery', 'لحوم ودجاج', 'Meat and poultry', 30),
  ('dairy', 'grocery', 'ألبان وأجبان', 'Dairy and cheese', 40),
  ('roastery', 'grocery', 'محمصة وبن', 'Nuts and coffee beans', 50)
on conflict (id) do nothing;

insert into public.store_join_cities (city, city_en, sort_order) values
  ('دمشق', 'Damascus', 10),
  ('جرمانا', 'Jaramana', 20),
  ('صحنايا', 'Sahnaya', 30),
  ('قدسيا', 'Qudsaya', 40),
  ('دمّر', 'Dummar', 50),
  ('التل', 'Al-Tall', 60)
on conflict (city) do nothing;

insert into public.platform_settings (key, value) values
  ('store_join_min_photos', '3'),
  ('store_join_legal_photo_required', 'true')
on conflict (key) do nothing;
