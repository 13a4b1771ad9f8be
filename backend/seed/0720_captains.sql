-- The demo captains of Damascus, with their pictures in the public bucket "captain-photos" (drawn by
-- scripts/captainArt.ts) and a few comments customers left about them.
insert into public.captains (id, first_name, phone, vehicle, plate, photo_path, rating, rating_count, deliveries,
                             verified, courier_verified, member_since)
values
  ('0c000000-0000-4000-8000-000000000001', 'سامر', '+963944100201', 'motorcycle', 'دمشق 482615', 'samer.webp',
   4.86, 37, 412, true, false, '2023-05-01T00:00:00Z'),
  ('0c000000-0000-4000-8000-000000000002', 'خالد', '0944 100 202', 'car', 'دمشق 190344', 'khaled.webp',
   4.7, 128, 1350, true, true, '2022-02-14T09:00:00Z'),
  ('0c000000-0000-4000-8000-000000000003', 'رامي', '963944100203', 'bicycle', null, 'rami.webp',
   4.95, 21, 96, false, false, '2024-09-03T08:00:00Z'),
  ('0c000000-0000-4000-8000-000000000004', 'ليث', '+963944100204', 'ebike', null, 'laith.webp',
   0, 0, 4, false, false, '2025-11-20T10:00:00Z'),
  ('0c000000-0000-4000-8000-000000000005', 'جود', '+963944100205', 'motorcycle', 'ريف دمشق 77120', 'joud.webp',
   4.6, 64, 530, true, false, '2023-12-01T00:00:00Z');

insert into public.captain_comments (captain_id, body, created_at)
values
  ('0c000000-0000-4000-8000-000000000001', 'وصل قبل الوقت والأكل ساخن، شكراً', now() - interval '2 days'),
  ('0c000000-0000-4000-8000-000000000001', 'Very polite and called before arriving.', now() - interval '5 days'),
  ('0c000000-0000-4000-8000-000000000001', 'لطيف جداً وانتظرني حتى نزلت', now() - interval '9 days'),
  ('0c000000-0000-4000-8000-000000000001', 'Good', now() - interval '30 days'),
  ('0c000000-0000-4000-8000-000000000002', 'سيارة نظيفة وتوصيل سريع للطلب الكبير', now() - interval '1 day'),
  ('0c000000-0000-4000-8000-000000000002', 'Found my building without a single call.', now() - interval '3 days'),
  ('0c000000-0000-4000-8000-000000000003', 'Fast on the bike through the old city!', now() - interval '4 days'),
  ('0c000000-0000-4000-8000-000000000005', 'الطلب وصل كاملاً ومرتباً', now() - interval '6 days');
