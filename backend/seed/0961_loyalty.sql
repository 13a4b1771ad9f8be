-- The loyalty programme "Green": four tiers over the points of the last 90 days, the ways to earn points, and the
-- rewards the points buy (codes taken at a Damascus checkout). The demo customer has earned a little already.
insert into public.platform_settings (key, value) values
  ('loyalty_enabled', 'true'),
  ('loyalty_window_days', '90')
on conflict (key) do nothing;

insert into public.loyalty_tiers (key, name_ar, name_en, color, threshold, perks) values
  ('bronze', 'برونزي', 'Bronze', '#B87333', 0, '[
    {"note_ar": "نقطة عن كلّ 1,000 ل.س من طلباتك", "note_en": "A point for every 1,000 SYP you order"},
    {"note_ar": "عروض أسبوعية من متاجر دمشق", "note_en": "Weekly deals from Damascus stores"}]'),
  ('silver', 'فضّي', 'Silver', '#A7B1BA', 300, '[
    {"note_ar": "توصيل مجاني مرّة كلّ شهر من الشعلان والمالكي", "note_en": "A free delivery each month around Shaalan and Malki"},
    {"note_ar": "أولوية في الرد على طلبات الدعم", "note_en": "Priority support replies"}]'),
  ('gold', 'ذهبي', 'Gold', '#D4A017', 800, '[
    {"note_ar": "خصم 10% على طلب واحد كلّ أسبوع", "note_en": "10% off one order every week"},
    {"note_ar": "كابتن مفضّل حين يكون متاحاً", "note_en": "Your favourite captain when available"},
    {"note_ar": "أولوية في الرد على طلبات الدعم", "note_en": "Priority support replies"}]'),
  ('diamond', 'ماسي', 'Diamond', '#4FB3D9', 2000, '[
    {"note_ar": "توصيل مجاني على كلّ طلب فوق 50,000 ل.س", "note_en": "Free delivery on every order over 50,000 SYP"},
    {"note_ar": "هدايا من مطاعم باب توما والقصاع في المناسبات", "note_en": "Gifts from Bab Touma and Qassaa restaurants on holidays"},
    {"note_ar": "خط دعم خاص", "note_en": "A dedicated support line"}]')
on conflict (key) do nothing;

insert into public.loyalty_earn_rules (event, points, per_amount, sort_order) values
  ('order_delivered', 1, 1000, 0),
  ('order_rated', 5, null, 10)
on conflict (event) do nothing;

insert into public.loyalty_rewards (id, name_ar, name_en, points, type, value, max_discount, min_order, valid_days,
                                    monthly_limit, sort_order) values
  ('7a1e0c5d-0961-4c1e-9b61-000000000001', 'توصيل مجاني', 'Free delivery', 150, 'free_delivery', 0, null, 20000, 14, 4, 0),
  ('7a1e0c5d-0961-4c1e-9b61-000000000002', 'خصم 5,000 ل.س', '5,000 SYP off', 300, 'fixed', 5000, null, 30000, 30, null, 10),
  ('7a1e0c5d-0961-4c1e-9b61-000000000003', 'خصم 15% حتى 20,000 ل.س', '15% off up to 20,000 SYP', 600, 'percent', 15, 20000,
    40000, 30, 1, 20)
on conflict (id) do nothing;

-- Orders delivered before the programme earn their points once; the demo customer gets a short history.
insert into public.loyalty_ledger (user_id, points, reason, order_id, created_at)
select o.user_id, e.points * (o.total / e.per_amount), 'order_delivered', o.id, coalesce(o.delivered_at, o.updated_at)
from public.orders o join public.loyalty_earn_rules e on e.event = 'order_delivered' and e.per_amount is not null
where o.status = 'delivered' and o.total >= e.per_amount
on conflict do nothing;

insert into public.loyalty_ledger (user_id, points, reason, created_at)
select u.id, d.points, d.reason, now() - d.age
from auth.users u,
  (values (120, 'adjust', interval '40 days'), (46, 'order_delivered', interval '12 days'),
          (5, 'order_rated', interval '12 days'), (38, 'order_delivered', interval '3 days')) d (points, reason, age)
where u.phone = '963944000001';
