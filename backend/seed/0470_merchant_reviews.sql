-- Demo reviews of the Damascus catalogue: a handful per merchant, some with the merchant's reply, some without a
-- comment. Zaitouna Grill has exactly four (three of five stars, one of four) so its bars read 75 % and 25 %.
-- Dates are relative to the day the seed is applied.

insert into public.store_reviews (id, merchant_id, rating, comment, reviewer_name, reply, replied_at, created_at)
select
  md5('zelvoria-review:' || m.id::text || ':' || n)::uuid,
  m.id,
  greatest(1, least(5, round(m.rating)::integer + (array[0, 0, 1, -1, 0, -2, 0, 1])[1 + (abs(hashtext(m.id::text || n)) % 8)])),
  case when n % 4 = 3 then null
       else (array[
         'الطعم رائع والتوصيل كان سريعاً، أنصح به.',
         'Great taste and the order arrived hot. Will order again.',
         'كمية جيدة مقابل السعر، لكن التغليف يحتاج تحسين.',
         'Friendly service and the food was fresh. The delivery took a little longer than shown, but it was worth the wait and everything was still warm when it arrived at the door.',
         'من أطيب ما جربت في الشام، تسلم إيديكن.',
         'Good, not the best I have had. Portions could be bigger.'
       ])[1 + (abs(hashtext(m.id::text || 'c' || n)) % 6)] end,
  (array['أبو سامر', 'Lina K.', 'رهف', 'Omar', null, 'سارة م.', 'Yazan', 'ريم'])[1 + (abs(hashtext(m.id::text || 'r' || n)) % 8)],
  case when n = 1 then 'شكراً لكم، نتمنى أن نراكم مجدداً.' end,
  case when n = 1 then now() - interval '1 day' end,
  now() - make_interval(days => n * 3, hours => n)
from public.merchants m
cross join generate_series(1, 5 + (abs(hashtext(m.id::text)) % 6)) as n
where m.is_active and m.id <> '0b1f0762-c587-574d-8399-2918fa64c36c'
on conflict (id) do nothing;

insert into public.store_reviews (id, merchant_id, rating, comment, reviewer_name, reply, replied_at, created_at) values
  ('8f1c2a52-93f1-4a7e-9d1e-0b1f07620001', '0b1f0762-c587-574d-8399-2918fa64c36c', 5,
   'الكباب الحلبي طري ومتبّل تماماً، والخبز وصل ساخناً.', 'أبو سامر',
   'شكراً أبو سامر، صحتين وعافية!', now() - interval '1 day', now() - interval '2 days'),
  ('8f1c2a52-93f1-4a7e-9d1e-0b1f07620002', '0b1f0762-c587-574d-8399-2918fa64c36c', 5,
   'Best grill in the neighbourhood. The mutabbal is smoky and fresh.', 'Lina K.', null, null, now() - interval '5 days'),
  ('8f1c2a52-93f1-4a7e-9d1e-0b1f07620003', '0b1f0762-c587-574d-8399-2918fa64c36c', 5, null, 'Omar', null, null,
   now() - interval '9 days'),
  ('8f1c2a52-93f1-4a7e-9d1e-0b1f07620004', '0b1f0762-c587-574d-8399-2918fa64c36c', 4,
   'طيب جداً، لكن التوصيل تأخر ربع ساعة عن الوقت المذكور.', null, null, null, now() - interval '14 days')
on conflict (id) do nothing;

-- The Aleppo kebab comes on one bread only, which the customer still confirms.
insert into public.modifier_groups (id, product_id, name_ar, name_en, is_required, min_select, max_select, sort_order) values
  ('8f1c2a52-93f1-4a7e-9d1e-0b1f0762b001', 'ea019196-f6ba-5507-9342-bc815b12beed', 'الخبز', 'Bread', true, 1, 1, 2)
on conflict (id) do nothing;
insert into public.modifier_options (id, group_id, name_ar, name_en, price_delta, is_available, sort_order) values
  ('8f1c2a52-93f1-4a7e-9d1e-0b1f0762b101', '8f1c2a52-93f1-4a7e-9d1e-0b1f0762b001', 'خبز صاج', 'Saj bread', 0, true, 10)
on conflict (id) do nothing;
