-- Demo partner campaigns, in the order the cart shows them; one has ended and is not shown. Their pictures are the
-- catalogue's generated banner art.
insert into public.partner_offers (id, name_ar, name_en, logo_url, title_ar, title_en, body_ar, body_en, code, link_url, sort_order, ends_at) values
  ('5a7e0c11-0761-4b2a-9c1e-000000000001', 'بكداش', 'Bakdash', '/storage/v1/object/public/catalog/banners/bakdash.webp',
    'بوظة بكداش بنصف السعر', 'Bakdash ice cream at half price',
    'اعرض الرمز عند الصندوق في فرع الحميدية.', 'Show the code at the till of the Hamidiyeh shop.', 'ZELBAKDASH',
    'https://example.com/bakdash', 1, now() + interval '20 days'),
  ('5a7e0c11-0761-4b2a-9c1e-000000000002', 'سوق الخضرة', 'Khudra Market', '/storage/v1/object/public/catalog/banners/groceries.webp',
    'سلة خضار الأسبوع', 'The week''s vegetable box',
    'خضار موسمية من غوطة دمشق تصلك كل خميس.', 'Seasonal vegetables from the Ghouta, every Thursday.', null,
    'https://example.com/khudra', 2, null),
  ('5a7e0c11-0761-4b2a-9c1e-000000000003', 'حلويات الشام', 'Sham Sweets', '/storage/v1/object/public/catalog/banners/sweets.webp',
    'علبة معمول هدية', 'A box of maamoul as a gift',
    null, null, 'SWEET26', null, null, null),
  ('5a7e0c11-0761-4b2a-9c1e-000000000004', 'عرض منتهٍ', 'An ended campaign', '/storage/v1/object/public/catalog/banners/welcome.webp',
    'انتهى', 'Ended', null, null, null, null, 0, now() - interval '1 day')
on conflict (id) do nothing;
