-- Demo bites of the Damascus catalogue: one clip for each of twelve merchants, newest first a few hours apart, each
-- featuring a product with the options it is ordered with (the florist's features none, so its order button opens
-- the store), with comments from customers, a few liked or answered by the store; and the merchants' story clips and
-- pictures beside their existing stories. Clip and picture links are paths on the backend's own storage, as the
-- catalogue's are. Times are relative to the day the seed is applied.

insert into public.platform_settings (key, value) values
  ('bites_enabled', 'true'),
  ('bites_comments', 'true'),
  ('bites_sound', 'true'),
  ('bites_hide_empty', 'true'),
  ('bites_preload', '10'),
  ('bites_radius_km', '15'),
  ('bites_comments_review', 'false'),
  ('stories_sound_on', 'true')
on conflict (key) do nothing;

insert into public.bites (id, merchant_id, video_url, poster_url, caption_ar, caption_en, product_id, option_ids,
  at, likes_count, shares_count, views_count)
select md5('zelvoria-bite:' || b.name)::uuid, b.merchant_id::uuid,
  '/storage/v1/object/public/bites/clips/' || b.name || '.mp4',
  '/storage/v1/object/public/bites/clips/' || b.name || '_poster.webp',
  b.caption_ar, b.caption_en, b.product_id::uuid, b.option_ids::uuid[],
  date_trunc('second', now()) - make_interval(hours => b.n * 3, mins => b.n * 7),
  b.likes, b.shares, b.views
from (values
  (1, 'abu_abdo_shawarma', '6163f411-ec6e-5dcc-9764-dc3a1430da9d', 'شاورما دجاج على الفحم، ملفوفة قدامك', 'Chicken shawarma off the spit, wrapped while you watch', '0aed4169-96d3-51bc-8dc9-e2b7807863e2', '{a14d6a95-8e81-5bd5-ba59-06c2985e9599}', 214, 31, 1840),
  (2, 'bakdash_booza', 'fd9a265a-04d3-5a0d-828b-56df58390649', 'بوظة الدق بالفستق الحلبي، متل ما بتعرفوها', 'Pounded booza rolled in Aleppo pistachio, just as you know it', '3a2b3081-2457-5661-889b-9d4166ff282c', '{0d4d54e3-b8ff-5927-b70d-eba4b724270d}', 388, 57, 3120),
  (3, 'beit_qahwa_cappuccino', '133e6806-7872-51fc-aeb6-ceaa1ebf1233', 'كابتشينو برغوة كثيفة من حبوب محمّصة اليوم', 'A thick-foam cappuccino from beans roasted this morning', '3bbffefc-6ab0-501b-92d9-ae96995c2d9b', '{2cecdb82-fe5b-5bbc-8630-623e2612a621}', 96, 8, 902),
  (4, 'burger_lab_smash', '342d20ed-817e-578a-9e52-dd96e4c1cf29', 'دبل سماش بجبنة ذايبة', 'Double smash with melting cheese', 'bdac7764-92af-5ccb-9542-55876ed8e808', '{}', 152, 19, 1377),
  (5, 'mama_pizza_margherita', 'ca8ffb85-7f7a-5871-b9a0-50ab9858c167', 'مارغريتا طالعة من فرن الحطب', 'A margherita straight out of the wood oven', 'de97db0d-d94b-5466-99ab-3b866d58a91b', '{9ae22cb8-6625-5e18-8418-8f4fe7511878}', 73, 5, 640),
  (6, 'semiramis_baklava', '87cb72c4-cc29-5705-b93d-bb5aae822d73', 'بقلاوة بالفستق بالسمنة العربية', 'Pistachio baklava made with Arabic ghee', '186bca8b-0656-520e-b49f-56cbc583d1a8', '{2a07f7ee-6fde-5862-a17a-8765f4618e2b}', 265, 40, 2210),
  (7, 'zaitouna_kebab', '0b1f0762-c587-574d-8399-2918fa64c36c', 'كباب حلبي على الفحم مع المقبلات', 'Aleppo kebab over charcoal with the sides', 'ea019196-f6ba-5507-9342-bc815b12beed', '{29a028e6-328c-50eb-8942-120d1f16279f,8f1c2a52-93f1-4a7e-9d1e-0b1f0762b101}', 181, 22, 1502),
  (8, 'hamra_orange', '9d407dde-95fc-5777-afec-ee4b4fef5ad0', 'عصير برتقال معصور هلق', 'Orange juice, pressed just now', 'dd22fb54-991c-52d5-bac8-2fa7da0cda5f', '{859dfbf7-85e7-5b8a-881c-4a9a78380f8b}', 48, 3, 415),
  (9, 'kunafa_house_baklava', '221a9f90-1860-577d-9fc3-f45a08263adc', 'صينية بقلاوة جديدة كل صبح', 'A fresh tray of baklava every morning', '4dc140ac-c2d7-594a-a88b-0be9a62cfb16', '{bed3ba07-376b-523f-8d4e-1d3f1f0be892}', 120, 14, 988),
  (10, 'sobhi_breakfast', 'db94ac7e-b9cd-55c8-aa83-70f1a14ae74c', 'صينية فطور شامي كاملة: فول وحمص وفتة', 'A full Damascene breakfast tray: foul, hummus and fatteh', 'ce0e4a37-baeb-5a68-a010-116df22e9fc3', '{}', 67, 9, 533),
  (11, 'furn_hatab_manakish', '06a39613-2fe4-5f48-9c03-abdf92f81eaa', 'مناقيش زعتر من فرن الحطب', 'Zaatar manakish from the wood-fired oven', 'dba1fc5f-46bd-545b-978f-4ec7a7d62460', '{}', 89, 11, 760),
  (12, 'yasmine_jasmine', 'eb84a81b-f862-5aa0-b3f4-3724a312b7ca', 'ياسمين شامي بتنسيقات جديدة', 'Damascene jasmine in new arrangements', null, '{}', 54, 6, 377)
) as b(n, name, merchant_id, caption_ar, caption_en, product_id, option_ids, likes, shares, views)
on conflict (id) do nothing;

insert into public.bite_comments (id, bite_id, author_name, body, store_liked, store_reply, store_replied_at,
  created_at)
select md5('zelvoria-bite-comment:' || c.bite || ':' || c.n)::uuid, md5('zelvoria-bite:' || c.bite)::uuid,
  c.author, c.body, c.liked, c.reply, case when c.reply is not null then now() - interval '1 hour' end,
  now() - make_interval(hours => c.n * 2 + 1)
from (values
  ('abu_abdo_shawarma', 1, 'رهف', 'أطيب شاورما بالشعلان، والثومية ولا أروع', true, 'تسلمي رهف، نورتينا!'),
  ('abu_abdo_shawarma', 2, 'Omar', 'Ordered two last night, still hot when they arrived.', false, null),
  ('abu_abdo_shawarma', 3, 'أبو سامر', 'بدنا فرع بالمزة يا جماعة', false, 'قريبًا إن شاء الله'),
  ('bakdash_booza', 1, 'Lina', 'Nothing beats booza on a summer evening.', true, null),
  ('bakdash_booza', 2, 'يزن', 'الفستق كتير وطازة، يسلمو', false, null),
  ('beit_qahwa_cappuccino', 1, 'سارة', 'القهوة عندكن شي تاني', false, 'شكرًا سارة، محمّصة اليوم الصبح'),
  ('burger_lab_smash', 1, 'Kareem', 'The double smash is the one to get.', true, null),
  ('burger_lab_smash', 2, 'ريم', 'بدي نسخة نباتية لو سمحتوا', false, null),
  ('mama_pizza_margherita', 1, 'Hala', 'Thin crust done right.', false, null),
  ('semiramis_baklava', 1, 'أم خليل', 'أخدت كيلو للعيد وخلص بيوم', true, 'صحتين وعافية!'),
  ('zaitouna_kebab', 1, 'Fadi', 'Best kebab in Damascus, no contest.', false, null),
  ('zaitouna_kebab', 2, 'نور', 'الخبز كان سخن والكباب طري', false, null),
  ('kunafa_house_baklava', 1, 'Maya', 'Crispy and not too sweet.', false, null),
  ('sobhi_breakfast', 1, 'باسل', 'فطور الجمعة صار عندكن', true, null),
  ('yasmine_jasmine', 1, 'Dana', 'Sent a bouquet to my mother, she loved it.', false, 'Thank you Dana!')
) as c(bite, n, author, body, liked, reply)
on conflict (id) do nothing;

-- The feed's comment counts are those of the approved comments above.
update public.bites b set comments_count = (
  select count(*) from public.bite_comments c where c.bite_id = b.id and c.status = 'approved' and c.deleted_at is null
)
where b.id in (select md5('zelvoria-bite:' || n)::uuid from unnest(array['abu_abdo_shawarma', 'bakdash_booza',
  'beit_qahwa_cappuccino', 'burger_lab_smash', 'mama_pizza_margherita', 'semiramis_baklava', 'zaitouna_kebab',
  'hamra_orange', 'kunafa_house_baklava', 'sobhi_breakfast', 'furn_hatab_manakish', 'yasmine_jasmine']) as n);

insert into public.merchant_stories (id, merchant_id, media_type, media_url, poster_url, caption_ar, caption_en,
  view_count, sort_order, is_pinned, created_at)
select md5('zelvoria-story:' || s.name)::uuid, s.merchant_id::uuid, s.media_type,
  '/storage/v1/object/public/bites/stories/' || s.name || case when s.media_type = 'video' then '.webm' else '.webp' end,
  '/storage/v1/object/public/bites/stories/' || s.name || case when s.media_type = 'video' then '_poster.webp' else '.webp' end,
  s.caption_ar, s.caption_en, s.views, 3, false, now() - make_interval(mins => s.n * 20)
from (values
  (1, 'bakdash_clip', 'fd9a265a-04d3-5a0d-828b-56df58390649', 'video', 'شوفوا كيف منّدق البوظة', 'Watch how we pound the booza', 64),
  (2, 'zaitouna_clip', '0b1f0762-c587-574d-8399-2918fa64c36c', 'video', 'الفحم جاهز، والكباب عالنار', 'The charcoal is ready and the kebab is on', 38),
  (3, 'beit_qahwa_clip', '133e6806-7872-51fc-aeb6-ceaa1ebf1233', 'video', 'قهوة تركية على الرمل', 'Turkish coffee brewed on hot sand', 51),
  (4, 'abu_abdo_clip', '6163f411-ec6e-5dcc-9764-dc3a1430da9d', 'video', 'صحن الشاورما العربي', 'The Arabic shawarma plate', 29),
  (5, 'burger_lab_picture', '342d20ed-817e-578a-9e52-dd96e4c1cf29', 'image', 'برغر اليوم', 'Today''s burger', 22),
  (6, 'yasmine_picture', 'eb84a81b-f862-5aa0-b3f4-3724a312b7ca', 'image', 'باقات ورد أحمر للمناسبات', 'Red rose bouquets for every occasion', 17)
) as s(n, name, merchant_id, media_type, caption_ar, caption_en, views)
on conflict (id) do nothing;
