-- Demo help centre: customer questions grouped by section, the legal documents in the light mark-up (## headings,
-- "- " bullets), questions tied to a document, and a few notifications for the demo customer.

insert into public.help_articles
  (kind, slug, audience, section_ar, section_en, title_ar, title_en, body_ar, body_en, summary_ar, summary_en,
   policy_slug, sort_order)
values
  ('faq', null, 'customer', 'الطلبات', 'Orders',
   'كم يستغرق توصيل طلبي؟', 'How long does delivery take?',
   'يصل أغلب الطلبات داخل دمشق خلال 30 إلى 45 دقيقة، بحسب المسافة وازدحام المطعم. ترى الوقت المتوقّع في صفحة الطلب.',
   'Most orders inside Damascus arrive within 30 to 45 minutes, depending on the distance and how busy the store is. The expected time shows on the order page.',
   null, null, 'delivery', 10),
  ('faq', null, 'customer', 'الطلبات', 'Orders',
   'هل أستطيع إلغاء طلبي؟', 'Can I cancel my order?',
   'نعم، ما دام المتجر لم يبدأ تحضيره. افتح الطلب واضغط «إلغاء الطلب»، ويعود المبلغ إلى محفظتك فورًا.',
   'Yes, as long as the store has not started preparing it. Open the order and tap "Cancel order"; the amount goes back to your wallet at once.',
   null, null, 'cancellation', 20),
  ('faq', null, 'customer', 'الطلبات', 'Orders',
   'وصلني طلب ناقص، ماذا أفعل؟', 'Something is missing from my order. What should I do?',
   'افتح الطلب من «طلباتي» واضغط «أحتاج مساعدة»، واكتب ما ينقص. يردّ عليك فريق الدعم هنا خلال دقائق.',
   'Open the order from "My orders", tap "Get help" and tell us what is missing. The support team replies here within minutes.',
   null, null, null, 30),
  ('faq', null, 'customer', 'الدفع والمحفظة', 'Payment and wallet',
   'كيف أشحن محفظتي؟', 'How do I top up my wallet?',
   'من «المحفظة» اضغط «شحن»، واختر المبلغ، وادفع عبر شام كاش. يظهر الرصيد بعد تأكيد الدفع.',
   'In "Wallet" tap "Top up", choose the amount and pay through Sham Cash. The balance shows once the payment is confirmed.',
   null, null, 'wallet', 40),
  ('faq', null, 'customer', 'الدفع والمحفظة', 'Payment and wallet',
   'هل أستطيع الدفع نقدًا عند الاستلام؟', 'Can I pay cash on delivery?',
   'نعم، في أغلب المتاجر. اختر «نقدًا» عند تأكيد الطلب وجهّز المبلغ للكابتن.',
   'Yes, at most stores. Choose "Cash" when you confirm the order and have the amount ready for the captain.',
   null, null, null, 50),
  ('faq', null, 'customer', 'الحساب', 'Account',
   'كيف أغيّر رقم هاتفي؟', 'How do I change my phone number?',
   'لا يمكن تغيير الرقم من التطبيق بعد. راسل فريق الدعم من «بطاقات المساعدة» وسنساعدك.',
   'The number cannot be changed in the app yet. Message the support team from "Help tickets" and we will help you.',
   null, null, 'account', 60),
  ('faq', null, 'customer', 'الحساب', 'Account',
   'ما الذي تفعلونه ببياناتي؟', 'What do you do with my data?',
   'نستعمل رقمك وعنوانك لتوصيل طلباتك فقط، ولا نبيع بياناتك لأحد. التفاصيل في سياسة الخصوصية.',
   'We use your number and address only to deliver your orders, and we never sell your data. The details are in the privacy policy.',
   null, null, 'privacy', 70),
  ('legal', 'terms', 'customer', null, null,
   'شروط الاستخدام', 'Terms of use',
   E'تنظّم هذه الشروط استعمالك لتطبيق زيلفوريا في سوريا.\n## من نحن\nزيلفوريا خدمة توصيل تربطك بالمتاجر والمطاعم في دمشق وكابتن يوصل طلبك.\n## حسابك\n- حسابك شخصي، ولا تشاركه مع أحد.\n- أنت مسؤول عن صحة رقمك وعنوانك.\n\nنوقف أي حساب يسيء استعمال الخدمة.\n## الطلبات والدفع\nيصبح الطلب ملزمًا حين يقبله المتجر.\n- الأسعار كما يعرضها المتجر في التطبيق.\n- رسوم التوصيل تظهر قبل التأكيد.\n## التعديلات\nقد نحدّث هذه الشروط، ونخبرك داخل التطبيق قبل أن تسري.',
   E'These terms govern your use of the ZELVORIA app in Syria.\n## Who we are\nZELVORIA is a delivery service that connects you with stores and restaurants in Damascus and a captain who brings your order.\n## Your account\n- Your account is personal; do not share it.\n- You are responsible for a correct number and address.\n\nWe suspend any account that misuses the service.\n## Orders and payment\nAn order is binding once the store accepts it.\n- Prices are those the store shows in the app.\n- The delivery fee shows before you confirm.\n## Changes\nWe may update these terms, and we tell you in the app before they apply.',
   'ما لك وما عليك عند استعمال زيلفوريا.', 'What you can expect from ZELVORIA, and what we expect from you.',
   null, 10),
  ('legal', 'privacy', 'customer', null, null,
   'سياسة الخصوصية', 'Privacy policy',
   E'## ما نجمعه\n- رقم هاتفك واسمك.\n- عناوين التوصيل وصورها إن أضفتها.\n- طلباتك ورسائلك مع الدعم.\n## لماذا نجمعه\nلنوصل طلباتك ونساعدك حين تحتاج.\n## من يراه\nيرى الكابتن عنوان الطلب الذي يوصله فقط، ولا نبيع بياناتك لأحد.\n## حقوقك\nتستطيع طلب حذف حسابك من صفحة الحساب في أي وقت.',
   E'## What we collect\n- Your phone number and name.\n- Your delivery addresses and their photos, if you add them.\n- Your orders and your messages with support.\n## Why we collect it\nTo deliver your orders and help you when you need it.\n## Who sees it\nA captain sees only the address of the order they deliver, and we never sell your data.\n## Your rights\nYou can ask for your account to be deleted from the account page at any time.',
   'كيف نحمي بياناتك.', 'How we protect your data.',
   null, 20),
  ('legal', 'cancellation', 'all', null, null,
   'سياسة الإلغاء والاسترداد', 'Cancellation and refund policy',
   E'## قبل التحضير\nتلغي الطلب مجانًا، ويعود المبلغ كاملًا إلى محفظتك.\n## بعد التحضير\nلا يمكن الإلغاء من التطبيق؛ راسل الدعم إن كان هناك خطأ.\n## الاسترداد\n- طلب ناقص أو خاطئ: نعيد قيمة ما نقص.\n- طلب لم يصل: نعيد المبلغ كاملًا.',
   E'## Before preparation\nYou cancel for free and the whole amount goes back to your wallet.\n## After preparation\nThe order cannot be cancelled in the app; message support if something went wrong.\n## Refunds\n- A missing or wrong item: we refund what was missing.\n- An order that never arrived: we refund the whole amount.',
   'متى تلغي ومتى يعود مالك.', 'When you can cancel, and when you get your money back.',
   null, 30),
  -- The figures are those of the invitation settings (0962_referral.sql): change them together.
  ('legal', 'promotions', 'customer', null, null,
   'شروط الدعوة', 'Invitation terms',
   E'ادعُ أصدقاءك إلى زيلفوريا برمز دعوتك، ويحصل الصديق الذي يُدخله على خصم على أوّل طلب له.\n## خصم الصديق\n- خصم 25% على أوّل طلب، بحدّ أقصى 20,000 ل.س.\n- لأوّل طلب بقيمة 15,000 ل.س أو أكثر.\n- صالح 30 يومًا من يوم إدخال الرمز.\n## من يستفيد منه\n- الزبائن الجدد قبل أوّل طلب لهم.\n- رمز دعوة واحد لكل زبون، ولا يستطيع الزبون استعمال رمزه.\n## كيف يُطبَّق\nيُطبَّق الخصم تلقائيًا عند تأكيد أوّل طلب، ولا يجتمع مع عرض آخر أو رمز خصم على ذلك الطلب.\n## التعديلات\nقد نعدّل الدعوات أو نوقفها، ويبقى الخصم الذي حصلت عليه بشروطه.',
   E'Invite your friends to ZELVORIA with your invitation code; a friend who enters it gets a discount on their first order.\n## The friend discount\n- 25% off the first order, up to 20,000 SYP.\n- For a first order of 15,000 SYP or more.\n- Valid for 30 days from the day the code is entered.\n## Who can use it\n- New customers, before their first order.\n- One invitation code per customer; a customer cannot use their own code.\n## How it applies\nThe discount applies by itself when you confirm your first order, and does not combine with another offer or promo code on that order.\n## Changes\nWe may change or end the invitations; a discount you already have keeps its terms.',
   'خصم الصديق على أوّل طلب، ومتى يُطبَّق.', 'The friend discount on a first order, and when it applies.',
   null, 40);

-- A few notifications for the demo customer, the newest first when listed.
insert into public.notifications (user_id, audience, type, title, body, data, is_read, created_at)
select u.id, n.audience, n.type, n.title, n.body, n.data::jsonb, n.is_read, now() - n.age
from auth.users u
cross join (values
  ('customer', null, 'أهلًا بك في زيلفوريا', 'اطلب من متاجر دمشق ونوصل لك طلبك إلى بابك.', '{}', true, interval '3 days'),
  ('customer', 'promo', 'توصيل مجاني اليوم', 'التوصيل مجاني على كل الطلبات فوق 50,000 ل.س حتى منتصف الليل.', '{}', false, interval '5 hours'),
  ('customer', 'refund_decided', 'تمت الموافقة على الاسترداد', null,
   '{"status": "approved", "order_code": "ZV-1042", "amount": 12000}', false, interval '2 hours'),
  ('staff', null, 'من فريق زيلفوريا', 'مددنا ساعات التوصيل حتى الثانية فجرًا في أحياء دمشق القديمة.', '{}', false,
   interval '1 hour'),
  -- The merchants' app's notice: never listed by the customer app.
  ('merchant', 'merchant_digest', 'Merchant digest', 'Not for the customer app.', '{}', false, interval '30 minutes')
) as n (audience, type, title, body, data, is_read, age)
where u.phone = '963944000001';
