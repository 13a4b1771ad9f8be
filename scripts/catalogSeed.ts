// Writes the demo catalogue of Damascus (backend/seed/0400_catalog.sql): store types, categories, merchants with
// branches, weekly hours (overnight windows too), dated closures, menus with modifier groups, collections, stories,
// home sections and banners, in Arabic and English. Ids are derived from names, so every run writes the same file.
// Run with `npx tsx scripts/catalogSeed.ts` after changing the data; the output is committed. Images are drawn by
// scripts/catalogArt.ts from the list this module exports.
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** A stable uuid (version 5 layout) for a name. */
export function seedUuid(name: string): string {
  const h = createHash('sha1').update(`zelvoria-catalog:${name}`).digest();
  h[6] = ((h[6] ?? 0) & 0x0f) | 0x50;
  h[8] = ((h[8] ?? 0) & 0x3f) | 0x80;
  const x = h.subarray(0, 16).toString('hex');
  return `${x.slice(0, 8)}-${x.slice(8, 12)}-${x.slice(12, 16)}-${x.slice(16, 20)}-${x.slice(20, 32)}`;
}

export const IMAGE_ROOT = '/storage/v1/object/public/catalog/';
export const imageUrl = (path: string) => `${IMAGE_ROOT}${path}.webp`;

/** Every image the catalogue refers to, with what the art script draws for it. */
export type SeedImage = {
  path: string;
  kind: 'icon' | 'logo' | 'cover' | 'product' | 'banner';
  motif: string;
  hue: number;
  /** A banner's title, drawn on it in both languages as the row has it; square when it shows as a square tile. */
  title?: { readonly ar: string; readonly en: string; readonly square: boolean };
};
export const seedImages: SeedImage[] = [];
const image = (path: string, kind: SeedImage['kind'], motif: string, hue: number, title?: SeedImage['title']) => {
  if (!seedImages.some((i) => i.path === path))
    seedImages.push({ path, kind, motif, hue, ...(title ? { title } : {}) });
  return imageUrl(path);
};

type StoreTypeSeed = {
  slug: string;
  ar: string;
  en: string;
  action: 'all' | 'filter' | 'courier' | 'offers';
  motif: string;
  hue: number;
  titleAr?: string;
  titleEn?: string;
  badge?: [string, string, 'primary' | 'promo'];
};

const storeTypes: StoreTypeSeed[] = [
  { slug: 'all', ar: 'الكل', en: 'All', action: 'all', motif: 'grid', hue: 168 },
  {
    slug: 'restaurants',
    ar: 'مطاعم',
    en: 'Restaurants',
    action: 'filter',
    motif: 'bowl',
    hue: 12,
    titleAr: 'مطاعم قريبة منك',
    titleEn: 'Restaurants near you',
  },
  {
    slug: 'cafes',
    ar: 'مقاهي',
    en: 'Cafés',
    action: 'filter',
    motif: 'cup',
    hue: 28,
    titleAr: 'قهوة ومشروبات',
    titleEn: 'Coffee and drinks',
  },
  {
    slug: 'sweets',
    ar: 'حلويات',
    en: 'Sweets',
    action: 'filter',
    motif: 'cake',
    hue: 330,
    titleAr: 'حلويات شامية',
    titleEn: 'Damascene sweets',
  },
  { slug: 'bakeries', ar: 'أفران ومعجنات', en: 'Bakeries', action: 'filter', motif: 'bread', hue: 36 },
  {
    slug: 'groceries',
    ar: 'بقالة وسوبرماركت',
    en: 'Groceries',
    action: 'filter',
    motif: 'basket',
    hue: 140,
    badge: ['سريع', 'Fast', 'primary'],
  },
  { slug: 'pharmacies', ar: 'صيدليات', en: 'Pharmacies', action: 'filter', motif: 'cross', hue: 200 },
  { slug: 'flowers', ar: 'ورود وهدايا', en: 'Flowers & gifts', action: 'filter', motif: 'flower', hue: 300 },
  {
    slug: 'courier',
    ar: 'توصيل أغراض',
    en: 'Courier',
    action: 'courier',
    motif: 'scooter',
    hue: 180,
    badge: ['جديد', 'New', 'promo'],
  },
  {
    slug: 'offers',
    ar: 'العروض',
    en: 'Offers',
    action: 'offers',
    motif: 'tag',
    hue: 4,
    badge: ['خصم', 'Deals', 'promo'],
  },
];

type CategorySeed = { key: string; type: string; ar: string; en: string; motif: string; hue: number };
const categories: CategorySeed[] = [
  { key: 'shawarma', type: 'restaurants', ar: 'شاورما', en: 'Shawarma', motif: 'wrap', hue: 30 },
  { key: 'grills', type: 'restaurants', ar: 'مشاوي', en: 'Grills', motif: 'skewer', hue: 8 },
  { key: 'pizza', type: 'restaurants', ar: 'بيتزا', en: 'Pizza', motif: 'pizza', hue: 20 },
  { key: 'burgers', type: 'restaurants', ar: 'برغر', en: 'Burgers', motif: 'burger', hue: 34 },
  { key: 'falafel', type: 'restaurants', ar: 'فلافل', en: 'Falafel', motif: 'falafel', hue: 90 },
  { key: 'homefood', type: 'restaurants', ar: 'أكل بيتي', en: 'Home cooking', motif: 'pot', hue: 16 },
  { key: 'breakfast', type: 'restaurants', ar: 'فطور', en: 'Breakfast', motif: 'bowl', hue: 48 },
  { key: 'coffee', type: 'cafes', ar: 'قهوة', en: 'Coffee', motif: 'cup', hue: 26 },
  { key: 'juice', type: 'cafes', ar: 'عصائر', en: 'Juices', motif: 'glass', hue: 100 },
  { key: 'arabic_sweets', type: 'sweets', ar: 'حلويات عربية', en: 'Arabic sweets', motif: 'baklava', hue: 40 },
  { key: 'icecream', type: 'sweets', ar: 'بوظة', en: 'Ice cream', motif: 'icecream', hue: 320 },
  { key: 'manakish', type: 'bakeries', ar: 'مناقيش', en: 'Manakish', motif: 'flatbread', hue: 44 },
  { key: 'bread', type: 'bakeries', ar: 'خبز', en: 'Bread', motif: 'bread', hue: 36 },
  { key: 'supermarket', type: 'groceries', ar: 'سوبرماركت', en: 'Supermarket', motif: 'basket', hue: 140 },
  { key: 'vegetables', type: 'groceries', ar: 'خضار وفواكه', en: 'Fruit & veg', motif: 'leaf', hue: 110 },
  { key: 'pharmacy', type: 'pharmacies', ar: 'صيدلية', en: 'Pharmacy', motif: 'cross', hue: 200 },
  { key: 'flowers', type: 'flowers', ar: 'ورود', en: 'Flowers', motif: 'flower', hue: 300 },
];

// Neighbourhoods of Damascus with a point inside each.
const areas: Record<string, [string, string, number, number]> = {
  mezzeh: ['المزة، أوتوستراد المزة', 'Mezzeh Highway', 33.5002, 36.2508],
  malki: ['المالكي، شارع عبد المنعم رياض', 'Malki, Abdel Moneim Riad St', 33.5222, 36.2818],
  abu_rummaneh: ['أبو رمانة، ساحة النجمة', 'Abu Rummaneh, Najmeh Square', 33.5176, 36.2889],
  shaalan: ['الشعلان، شارع الحمراء', 'Shaalan, Hamra St', 33.5168, 36.2938],
  bab_touma: ['باب توما، الشارع المستقيم', 'Bab Touma, Straight St', 33.5128, 36.3172],
  qassaa: ['القصاع، شارع بغداد', 'Qassaa, Baghdad St', 33.5199, 36.3124],
  kafr_souseh: ['كفرسوسة، دوار كفرسوسة', 'Kafr Souseh roundabout', 33.4993, 36.2712],
  midan: ['الميدان، شارع الميدان', 'Midan Street', 33.4958, 36.3004],
  jaramana: ['جرمانا، ساحة الرئيس', 'Jaramana, main square', 33.4862, 36.3462],
  rukn_eddin: ['ركن الدين، ساحة شمدين', 'Rukn al-Din, Shamdin Square', 33.5331, 36.2998],
  baramkeh: ['البرامكة، جانب الجامعة', 'Baramkeh, by the university', 33.5102, 36.2903],
  dummar: ['مشروع دمر، الجزيرة الثالثة', 'Dummar Project, Island 3', 33.5338, 36.2211],
  salhieh: ['الصالحية، شارع الصالحية', 'Salhieh Street', 33.5195, 36.2967],
  hamidiyeh: ['سوق الحميدية', 'Souq al-Hamidiyeh', 33.5114, 36.3048],
};

type Hours =
  | { kind: 'daily'; open: string; close: string; offDay?: number; friday?: [string, string] }
  | { kind: 'default'; open: string | null; close: string | null };

type ProductSeed = {
  ar: string;
  en: string;
  descAr?: string;
  descEn?: string;
  price: number;
  motif: string;
  mods?: string[];
  best?: boolean;
  off?: boolean;
};
type SectionSeed = { ar: string; en: string; products: ProductSeed[] };

type MerchantSeed = {
  key: string;
  en: string;
  ar: string;
  descAr: string;
  descEn: string;
  type: string;
  cats: string[];
  rating: number;
  count: number;
  tags: string[];
  menu: string;
  areas: string[];
  hours: Hours;
  parity?: boolean;
  grid?: boolean;
  featured?: number;
  newDays?: number;
  penalty?: number;
  status?: 'paused' | 'closed';
  busy?: boolean;
  closure?: [number, number, string];
  inactive?: boolean;
  prep?: number;
  minOrder?: number;
};

// Modifier groups by key: [ar, en, required, min, max, options [ar, en, delta, available?]].
type ModSeed = [string, string, boolean, number, number, [string, string, number, boolean?][]];
const mods: Record<string, ModSeed> = {
  size: [
    'الحجم',
    'Size',
    true,
    1,
    1,
    [
      ['عادي', 'Regular', 0],
      ['كبير', 'Large', 6000],
      ['دبل', 'Double', 11000],
    ],
  ],
  wrap_extras: [
    'إضافات',
    'Extras',
    false,
    0,
    3,
    [
      ['ثومية زيادة', 'Extra garlic', 1500],
      ['بطاطا', 'Fries inside', 2500],
      ['مخلل', 'Pickles', 0],
      ['جبنة', 'Cheese', 3000, false],
    ],
  ],
  spice: [
    'الحرّ',
    'Spice',
    false,
    0,
    1,
    [
      ['بدون حر', 'Mild', 0],
      ['حار', 'Hot', 0],
      ['حار جدًا', 'Extra hot', 0],
    ],
  ],
  grill_side: [
    'المقبلات',
    'Sides',
    true,
    1,
    2,
    [
      ['حمص', 'Hummus', 0],
      ['متبل', 'Mutabbal', 0],
      ['تبولة', 'Tabbouleh', 2000],
      ['فتوش', 'Fattoush', 2000],
    ],
  ],
  pizza_size: [
    'الحجم',
    'Size',
    true,
    1,
    1,
    [
      ['وسط', 'Medium', 0],
      ['كبير', 'Large', 12000],
      ['عائلي', 'Family', 22000],
    ],
  ],
  crust: [
    'العجينة',
    'Crust',
    false,
    0,
    1,
    [
      ['رقيقة', 'Thin', 0],
      ['سميكة', 'Thick', 0],
      ['محشوة جبنة', 'Cheese-stuffed', 8000],
    ],
  ],
  burger_extras: [
    'إضافات البرغر',
    'Burger extras',
    false,
    0,
    4,
    [
      ['جبنة شيدر', 'Cheddar', 3000],
      ['لحم مقدد', 'Beef bacon', 5000],
      ['فطر', 'Mushrooms', 3000],
      ['بصل مكرمل', 'Caramelised onion', 2000],
    ],
  ],
  meal: [
    'وجبة',
    'Make it a meal',
    false,
    0,
    1,
    [
      ['بطاطا ومشروب', 'Fries and a drink', 9000],
      ['بطاطا فقط', 'Fries only', 5000],
    ],
  ],
  sugar: [
    'السكر',
    'Sugar',
    true,
    1,
    1,
    [
      ['سادة', 'No sugar', 0],
      ['وسط', 'Medium', 0],
      ['حلوة', 'Sweet', 0],
    ],
  ],
  cup: [
    'الحجم',
    'Cup size',
    true,
    1,
    1,
    [
      ['صغير', 'Small', 0],
      ['وسط', 'Medium', 3000],
      ['كبير', 'Large', 5000],
    ],
  ],
  milk: [
    'الحليب',
    'Milk',
    false,
    0,
    1,
    [
      ['حليب كامل', 'Whole milk', 0],
      ['حليب خالي الدسم', 'Skimmed', 0],
      ['حليب شوفان', 'Oat milk', 4000],
    ],
  ],
  syrup: [
    'نكهة',
    'Syrup',
    false,
    0,
    2,
    [
      ['فانيلا', 'Vanilla', 2000],
      ['كراميل', 'Caramel', 2000],
      ['بندق', 'Hazelnut', 2000],
    ],
  ],
  weight: [
    'الوزن',
    'Weight',
    true,
    1,
    1,
    [
      ['ربع كيلو', '250 g', 0],
      ['نص كيلو', '500 g', 40000],
      ['كيلو', '1 kg', 115000],
    ],
  ],
  scoops: [
    'النكهات',
    'Flavours',
    true,
    1,
    3,
    [
      ['قشطة', 'Ashta cream', 0],
      ['فستق حلبي', 'Pistachio', 2000],
      ['شوكولا', 'Chocolate', 0],
      ['فريز', 'Strawberry', 0],
      ['مانغا', 'Mango', 0, false],
    ],
  ],
  manakish_extra: [
    'إضافات',
    'Toppings',
    false,
    0,
    2,
    [
      ['بندورة ونعنع', 'Tomato and mint', 1000],
      ['زيتون', 'Olives', 1000],
      ['جبنة إضافية', 'Extra cheese', 3000],
    ],
  ],
  juice_size: [
    'الحجم',
    'Size',
    true,
    1,
    1,
    [
      ['كاسة', 'Cup', 0],
      ['ليتر', 'Litre', 14000],
    ],
  ],
  bouquet: [
    'التغليف',
    'Wrapping',
    true,
    1,
    1,
    [
      ['ورق كرافت', 'Kraft paper', 0],
      ['علبة', 'Gift box', 15000],
    ],
  ],
  card: ['بطاقة إهداء', 'Gift card', false, 0, 1, [['بطاقة مكتوبة', 'Hand-written card', 5000]]],
};

const P = (ar: string, en: string, price: number, motif: string, extra: Partial<ProductSeed> = {}): ProductSeed => ({
  ar,
  en,
  price,
  motif,
  ...extra,
});

const menus: Record<string, SectionSeed[]> = {
  shawarma: [
    {
      ar: 'سندويش',
      en: 'Sandwiches',
      products: [
        P('شاورما دجاج', 'Chicken shawarma', 18000, 'wrap', {
          mods: ['size', 'wrap_extras', 'spice'],
          best: true,
          descAr: 'دجاج متبل بخبز صاج مع ثومية ومخلل',
          descEn: 'Marinated chicken in saj bread with garlic sauce and pickles',
        }),
        P('شاورما لحمة', 'Beef shawarma', 24000, 'wrap', {
          mods: ['size', 'wrap_extras', 'spice'],
          descAr: 'لحم غنم مع طحينة وبقدونس',
          descEn: 'Lamb with tahini and parsley',
        }),
        P('شاورما عربي', 'Arabic shawarma plate', 32000, 'wrap', {
          mods: ['wrap_extras'],
          best: true,
          descAr: 'سندويش مقطع مع بطاطا وثومية',
          descEn: 'Cut sandwich with fries and garlic',
        }),
        P('فاهيتا', 'Fajita wrap', 22000, 'wrap', { mods: ['spice'] }),
      ],
    },
    {
      ar: 'وجبات',
      en: 'Meals',
      products: [
        P('وجبة شاورما دجاج', 'Chicken shawarma meal', 38000, 'plate', { mods: ['spice'] }),
        P('صحن شاورما لحمة', 'Beef shawarma plate', 46000, 'plate'),
        P('كريسبي', 'Crispy chicken meal', 36000, 'plate', { mods: ['spice'] }),
      ],
    },
    {
      ar: 'مقبلات ومشروبات',
      en: 'Sides and drinks',
      products: [
        P('بطاطا مقلية', 'French fries', 9000, 'fries'),
        P('ثومية', 'Garlic sauce', 3000, 'bowl'),
        P('عيران', 'Ayran', 4000, 'glass'),
        P('كولا', 'Cola', 5000, 'can', { off: true }),
      ],
    },
  ],
  grills: [
    {
      ar: 'مشاوي',
      en: 'Grills',
      products: [
        P('كباب حلبي', 'Aleppo kebab', 55000, 'skewer', {
          mods: ['grill_side', 'spice'],
          best: true,
          descAr: 'لحم مفروم مع بهارات حلبية على الفحم',
          descEn: 'Spiced minced lamb over charcoal',
        }),
        P('شيش طاووق', 'Shish tawook', 45000, 'skewer', { mods: ['grill_side'] }),
        P('كباب بالكرز', 'Cherry kebab', 62000, 'skewer', {
          mods: ['grill_side'],
          descAr: 'طبق حلبي بصلصة الكرز الحامض',
          descEn: 'Aleppo classic in sour-cherry sauce',
        }),
        P('مشكل مشاوي', 'Mixed grill', 95000, 'plate', { mods: ['grill_side'], best: true }),
        P('جوانح دجاج', 'Chicken wings', 38000, 'skewer', { mods: ['spice'] }),
      ],
    },
    {
      ar: 'مقبلات',
      en: 'Mezze',
      products: [
        P('حمص', 'Hummus', 12000, 'bowl'),
        P('متبل', 'Mutabbal', 12000, 'bowl'),
        P('محمرة', 'Muhammara', 15000, 'bowl', {
          descAr: 'فليفلة حمراء وجوز ودبس رمان',
          descEn: 'Red pepper, walnut and pomegranate molasses',
        }),
        P('تبولة', 'Tabbouleh', 14000, 'salad'),
        P('فتوش', 'Fattoush', 14000, 'salad'),
      ],
    },
    {
      ar: 'مشروبات',
      en: 'Drinks',
      products: [P('عيران', 'Ayran', 4000, 'glass'), P('ليموناضة بالنعنع', 'Mint lemonade', 9000, 'glass')],
    },
  ],
  pizza: [
    {
      ar: 'بيتزا',
      en: 'Pizza',
      products: [
        P('بيتزا مارغريتا', 'Margherita', 40000, 'pizza', { mods: ['pizza_size', 'crust'], best: true }),
        P('بيتزا خضار', 'Vegetable pizza', 42000, 'pizza', { mods: ['pizza_size', 'crust'] }),
        P('بيتزا دجاج باربكيو', 'BBQ chicken pizza', 52000, 'pizza', { mods: ['pizza_size', 'crust'] }),
        P('بيتزا سجق', 'Sujuk pizza', 50000, 'pizza', { mods: ['pizza_size', 'crust'], best: true }),
        P('بيتزا أربع أجبان', 'Four cheese pizza', 56000, 'pizza', { mods: ['pizza_size', 'crust'] }),
      ],
    },
    {
      ar: 'باستا وسلطات',
      en: 'Pasta and salads',
      products: [
        P('باستا ألفريدو', 'Fettuccine Alfredo', 44000, 'pasta'),
        P('باستا أرابياتا', 'Penne arrabbiata', 38000, 'pasta', { mods: ['spice'] }),
        P('سلطة سيزر', 'Caesar salad', 32000, 'salad'),
      ],
    },
    { ar: 'مشروبات', en: 'Drinks', products: [P('كولا', 'Cola', 5000, 'can'), P('ماء', 'Water', 2500, 'can')] },
  ],
  burgers: [
    {
      ar: 'برغر',
      en: 'Burgers',
      products: [
        P('برغر كلاسيك', 'Classic burger', 38000, 'burger', { mods: ['burger_extras', 'meal'], best: true }),
        P('تشيز برغر', 'Cheeseburger', 42000, 'burger', { mods: ['burger_extras', 'meal'] }),
        P('برغر دجاج مقرمش', 'Crispy chicken burger', 36000, 'burger', { mods: ['burger_extras', 'meal', 'spice'] }),
        P('دبل سماش', 'Double smash', 58000, 'burger', { mods: ['burger_extras', 'meal'], best: true }),
        P('برغر فطر وجبنة سويسرية', 'Mushroom Swiss burger', 48000, 'burger', { mods: ['meal'] }),
      ],
    },
    {
      ar: 'جانبيات',
      en: 'Sides',
      products: [
        P('بطاطا بالجبنة', 'Cheese fries', 16000, 'fries'),
        P('حلقات بصل', 'Onion rings', 14000, 'fries'),
        P('ناغتس دجاج', 'Chicken nuggets', 22000, 'fries'),
      ],
    },
    {
      ar: 'مشروبات',
      en: 'Drinks',
      products: [P('ميلك شيك', 'Milkshake', 18000, 'glass', { mods: ['cup'] }), P('كولا', 'Cola', 5000, 'can')],
    },
  ],
  falafel: [
    {
      ar: 'فلافل',
      en: 'Falafel',
      products: [
        P('سندويش فلافل', 'Falafel sandwich', 8000, 'wrap', { mods: ['wrap_extras', 'spice'], best: true }),
        P('سندويش فلافل كبير', 'Large falafel sandwich', 12000, 'wrap', { mods: ['wrap_extras', 'spice'] }),
        P('صحن فلافل', 'Falafel plate', 18000, 'falafel', {
          descAr: 'اثنا عشر قرصًا مع طحينة وخضار',
          descEn: 'Twelve pieces with tahini and greens',
        }),
        P('فلافل بالكيلو', 'Falafel by the kilo', 30000, 'falafel'),
      ],
    },
    {
      ar: 'صحون',
      en: 'Plates',
      products: [
        P('فول مدمس', 'Foul medames', 14000, 'bowl', { best: true }),
        P('فتة حمص', 'Hummus fatteh', 20000, 'bowl', { mods: ['spice'] }),
        P('مسبحة', 'Msabbaha', 16000, 'bowl'),
      ],
    },
  ],
  homefood: [
    {
      ar: 'طبخات اليوم',
      en: 'Dishes of the day',
      products: [
        P('كبة لبنية', 'Kibbeh in yoghurt', 45000, 'pot', { best: true }),
        P('يبرق', 'Stuffed vine leaves', 42000, 'pot', {
          descAr: 'ورق عنب محشي أرز ولحمة',
          descEn: 'Vine leaves stuffed with rice and meat',
        }),
        P('شيخ المحشي', 'Stuffed courgettes in yoghurt', 44000, 'pot'),
        P('ملوخية بالدجاج', 'Mloukhieh with chicken', 40000, 'pot'),
        P('مقلوبة', 'Maqluba', 48000, 'pot', { best: true }),
        P('فريكة بالدجاج', 'Freekeh with chicken', 42000, 'pot'),
      ],
    },
    {
      ar: 'كبة ومعجنات',
      en: 'Kibbeh and pastries',
      products: [
        P('كبة مقلية (6 قطع)', 'Fried kibbeh (6)', 30000, 'falafel', { mods: ['spice'] }),
        P('سفيحة', 'Sfiha', 24000, 'flatbread'),
        P('شوربة عدس', 'Lentil soup', 12000, 'bowl'),
      ],
    },
  ],
  breakfast: [
    {
      ar: 'فطور شامي',
      en: 'Damascene breakfast',
      products: [
        P('فتة مقدوس', 'Makdous fatteh', 26000, 'bowl', { best: true }),
        P('فول بالزيت', 'Foul with olive oil', 14000, 'bowl', { mods: ['spice'] }),
        P('بيض بالقاورما', 'Eggs with qawarma', 24000, 'pan'),
        P('لبنة وزيتون', 'Labneh and olives', 12000, 'bowl'),
        P('صحن فطور كامل', 'Full breakfast tray', 60000, 'plate', { best: true }),
      ],
    },
    {
      ar: 'مشروبات ساخنة',
      en: 'Hot drinks',
      products: [
        P('شاي', 'Tea', 4000, 'cup', { mods: ['sugar'] }),
        P('قهوة عربية', 'Arabic coffee', 6000, 'cup', { mods: ['sugar'] }),
      ],
    },
  ],
  cafe: [
    {
      ar: 'قهوة',
      en: 'Coffee',
      products: [
        P('إسبريسو', 'Espresso', 9000, 'cup', { mods: ['sugar'] }),
        P('كابتشينو', 'Cappuccino', 16000, 'cup', { mods: ['cup', 'milk', 'syrup'], best: true }),
        P('لاتيه', 'Caffè latte', 17000, 'cup', { mods: ['cup', 'milk', 'syrup'] }),
        P('قهوة تركية', 'Turkish coffee', 8000, 'cup', { mods: ['sugar'], best: true }),
        P('آيس لاتيه', 'Iced latte', 19000, 'glass', { mods: ['cup', 'milk', 'syrup'] }),
      ],
    },
    {
      ar: 'مشروبات',
      en: 'Drinks',
      products: [
        P('شاي أخضر', 'Green tea', 8000, 'cup'),
        P('هوت شوكولا', 'Hot chocolate', 16000, 'cup', { mods: ['cup'] }),
        P('موهيتو فراولة', 'Strawberry mojito', 18000, 'glass'),
      ],
    },
    {
      ar: 'حلو',
      en: 'Sweet bites',
      products: [
        P('كرواسون زبدة', 'Butter croissant', 10000, 'bread'),
        P('كيك شوكولا', 'Chocolate cake', 16000, 'cake'),
      ],
    },
  ],
  juice: [
    {
      ar: 'عصائر طبيعية',
      en: 'Fresh juices',
      products: [
        P('عصير برتقال', 'Orange juice', 12000, 'glass', { mods: ['juice_size'], best: true }),
        P('عصير رمان', 'Pomegranate juice', 18000, 'glass', { mods: ['juice_size'] }),
        P('كوكتيل فواكه', 'Fruit cocktail', 20000, 'glass', { mods: ['juice_size'], best: true }),
        P('ليمون بالنعنع', 'Lemon mint', 10000, 'glass', { mods: ['juice_size'] }),
        P('جزر', 'Carrot juice', 10000, 'glass', { mods: ['juice_size'] }),
      ],
    },
    {
      ar: 'كوكتيلات',
      en: 'Cocktails',
      products: [
        P('كوكتيل قشطة وعسل', 'Ashta and honey cocktail', 28000, 'glass'),
        P('سلطة فواكه', 'Fruit salad', 24000, 'salad'),
        P('أفوكادو بالحليب', 'Avocado shake', 26000, 'glass'),
      ],
    },
  ],
  sweets: [
    {
      ar: 'حلويات عربية',
      en: 'Arabic sweets',
      products: [
        P('بقلاوة بالفستق', 'Pistachio baklava', 70000, 'baklava', { mods: ['weight'], best: true }),
        P('كول وشكور', 'Kol w shkor', 75000, 'baklava', { mods: ['weight'] }),
        P('بلورية', 'Bellawriyeh', 80000, 'baklava', { mods: ['weight'] }),
        P('مبرومة', 'Mabroumeh', 78000, 'baklava', { mods: ['weight'] }),
        P('كنافة نابلسية', 'Knafeh nabulsieh', 30000, 'cake', { best: true }),
        P('حلاوة الجبن', 'Halawet el jibn', 28000, 'cake'),
      ],
    },
    {
      ar: 'بوظة وحلويات باردة',
      en: 'Ice cream and cold sweets',
      products: [
        P('بوظة عربية بالفستق', 'Pistachio booza', 20000, 'icecream', { mods: ['scoops'] }),
        P('مهلبية', 'Muhallabia', 12000, 'bowl'),
        P('رز بحليب', 'Rice pudding', 12000, 'bowl'),
      ],
    },
  ],
  icecream: [
    {
      ar: 'بوظة',
      en: 'Ice cream',
      products: [
        P('بوظة دقّ', 'Pounded booza', 18000, 'icecream', {
          mods: ['scoops'],
          best: true,
          descAr: 'بوظة بالسحلب مدقوقة ومغطاة بالفستق',
          descEn: 'Salep ice cream pounded by hand with pistachio',
        }),
        P('كاسة ثلاث نكهات', 'Three-scoop cup', 22000, 'icecream', { mods: ['scoops'] }),
        P('قرن بوظة', 'Ice cream cone', 12000, 'icecream', { mods: ['scoops'] }),
        P('علبة نص كيلو', 'Half-kilo tub', 60000, 'icecream', { mods: ['scoops'] }),
      ],
    },
    {
      ar: 'حلويات',
      en: 'Desserts',
      products: [
        P('عيش السرايا', 'Aish el saraya', 22000, 'cake'),
        P('كريب نوتيلا', 'Nutella crêpe', 24000, 'cake', { best: true }),
      ],
    },
  ],
  bakery: [
    {
      ar: 'مناقيش',
      en: 'Manakish',
      products: [
        P('منقوشة زعتر', 'Zaatar manakish', 6000, 'flatbread', { mods: ['manakish_extra'], best: true }),
        P('منقوشة جبنة', 'Cheese manakish', 12000, 'flatbread', { mods: ['manakish_extra'] }),
        P('منقوشة محمرة', 'Muhammara manakish', 9000, 'flatbread'),
        P('لحم بعجين', 'Lahm bi ajeen', 14000, 'flatbread', { best: true }),
        P('فطيرة سبانخ', 'Spinach fatayer', 5000, 'flatbread'),
      ],
    },
    {
      ar: 'خبز ومعجنات',
      en: 'Bread and pastries',
      products: [
        P('ربطة خبز', 'Bundle of bread', 4000, 'bread'),
        P('كعك بسمسم', 'Sesame kaak', 3000, 'bread'),
        P('صمون', 'Samoon rolls', 5000, 'bread'),
      ],
    },
  ],
  supermarket: [
    {
      ar: 'أساسيات',
      en: 'Essentials',
      products: [
        P('حليب 1 ليتر', 'Milk 1 L', 12000, 'bottle', { best: true }),
        P('لبن 1 كيلو', 'Yoghurt 1 kg', 14000, 'bottle'),
        P('بيض 30 حبة', 'Eggs (30)', 55000, 'basket', { best: true }),
        P('رز مصري 2 كيلو', 'Egyptian rice 2 kg', 36000, 'bag'),
        P('سكر 1 كيلو', 'Sugar 1 kg', 14000, 'bag'),
        P('زيت زيتون 1 ليتر', 'Olive oil 1 L', 85000, 'bottle'),
      ],
    },
    {
      ar: 'خضار وفواكه',
      en: 'Fruit and veg',
      products: [
        P('بندورة 1 كيلو', 'Tomatoes 1 kg', 6000, 'leaf'),
        P('خيار 1 كيلو', 'Cucumbers 1 kg', 5000, 'leaf'),
        P('بطاطا 1 كيلو', 'Potatoes 1 kg', 5000, 'leaf'),
        P('تفاح 1 كيلو', 'Apples 1 kg', 12000, 'leaf'),
        P('موز 1 كيلو', 'Bananas 1 kg', 16000, 'leaf', { off: true }),
      ],
    },
    {
      ar: 'منظفات',
      en: 'Household',
      products: [
        P('مسحوق غسيل', 'Laundry powder', 40000, 'bag'),
        P('سائل جلي', 'Dish soap', 15000, 'bottle'),
        P('محارم ورقية', 'Tissues', 12000, 'bag'),
      ],
    },
  ],
  vegetables: [
    {
      ar: 'خضار',
      en: 'Vegetables',
      products: [
        P('بندورة بلدية', 'Local tomatoes', 7000, 'leaf', { best: true }),
        P('كوسا', 'Courgettes', 8000, 'leaf'),
        P('باذنجان', 'Aubergines', 7000, 'leaf'),
        P('بقدونس (ربطة)', 'Parsley bunch', 2000, 'leaf'),
        P('نعنع (ربطة)', 'Mint bunch', 2000, 'leaf'),
      ],
    },
    {
      ar: 'فواكه',
      en: 'Fruit',
      products: [
        P('برتقال', 'Oranges', 8000, 'leaf'),
        P('رمان', 'Pomegranates', 14000, 'leaf', { best: true }),
        P('عنب', 'Grapes', 15000, 'leaf'),
        P('مشمش', 'Apricots', 18000, 'leaf', { off: true }),
      ],
    },
  ],
  pharmacy: [
    {
      ar: 'أدوية بدون وصفة',
      en: 'Over the counter',
      products: [
        P('باراسيتامول 500 ملغ', 'Paracetamol 500 mg', 8000, 'pill', { best: true }),
        P('شراب سعال', 'Cough syrup', 18000, 'bottle'),
        P('فيتامين C', 'Vitamin C', 22000, 'pill'),
        P('أقراص حموضة', 'Antacid tablets', 12000, 'pill'),
      ],
    },
    {
      ar: 'عناية',
      en: 'Care',
      products: [
        P('كريم واقي شمس', 'Sunscreen', 65000, 'bottle'),
        P('معقم يدين', 'Hand sanitiser', 12000, 'bottle', { best: true }),
        P('كمامات (10)', 'Face masks (10)', 10000, 'bag'),
        P('حفاضات أطفال', 'Baby nappies', 90000, 'bag'),
        P('ميزان حرارة رقمي', 'Digital thermometer', 45000, 'pill'),
      ],
    },
  ],
  flowers: [
    {
      ar: 'باقات',
      en: 'Bouquets',
      products: [
        P('باقة جوري أحمر', 'Red rose bouquet', 150000, 'flower', { mods: ['bouquet', 'card'], best: true }),
        P('باقة ياسمين شامي', 'Damascene jasmine bouquet', 90000, 'flower', { mods: ['bouquet', 'card'], best: true }),
        P('باقة أزهار ملونة', 'Mixed flower bouquet', 120000, 'flower', { mods: ['bouquet', 'card'] }),
        P('نبتة صبار', 'Cactus plant', 45000, 'leaf'),
      ],
    },
    {
      ar: 'هدايا',
      en: 'Gifts',
      products: [
        P('علبة شوكولا', 'Box of chocolates', 80000, 'cake', { mods: ['card'] }),
        P('بالون هيليوم', 'Helium balloon', 25000, 'flower'),
      ],
    },
  ],
};

const RESTAURANT: Hours = { kind: 'daily', open: '11:00', close: '01:00', friday: ['13:00', '02:00'] };
const LATE: Hours = { kind: 'daily', open: '12:00', close: '03:00' };
const CAFE: Hours = { kind: 'daily', open: '08:00', close: '00:00' };
const SWEETS: Hours = { kind: 'daily', open: '09:00', close: '23:00', friday: ['14:00', '23:30'] };
const BAKERY: Hours = { kind: 'daily', open: '05:30', close: '14:00', offDay: 5 };
const SHOP: Hours = { kind: 'daily', open: '08:00', close: '22:00' };
const ALL_DAY: Hours = { kind: 'default', open: null, close: null };

const merchants: MerchantSeed[] = [
  {
    key: 'abu_abdo',
    en: 'Abu Abdo Shawarma',
    ar: 'شاورما أبو عبدو',
    descAr: 'شاورما على الفحم منذ 1985',
    descEn: 'Charcoal shawarma since 1985',
    type: 'restaurants',
    cats: ['shawarma'],
    rating: 4.7,
    count: 1840,
    tags: ['shawarma', 'fast_food'],
    menu: 'shawarma',
    areas: ['shaalan', 'mezzeh'],
    hours: RESTAURANT,
    featured: 20,
  },
  {
    key: 'al_sakhra',
    en: 'Al Sakhra Shawarma',
    ar: 'شاورما الصخرة',
    descAr: 'سندويشات كبيرة وأسعار مناسبة',
    descEn: 'Big sandwiches, fair prices',
    type: 'restaurants',
    cats: ['shawarma'],
    rating: 4.4,
    count: 920,
    tags: ['shawarma'],
    menu: 'shawarma',
    areas: ['baramkeh'],
    hours: LATE,
    parity: true,
  },
  {
    key: 'zaitouna_grill',
    en: 'Zaitouna Grill',
    ar: 'مشاوي الزيتونة',
    descAr: 'مشاوي حلبية ومقبلات شامية',
    descEn: 'Aleppo grills and Damascene mezze',
    type: 'restaurants',
    cats: ['grills'],
    rating: 4.8,
    count: 2210,
    tags: ['grills', 'mezze'],
    menu: 'grills',
    areas: ['malki', 'kafr_souseh'],
    hours: RESTAURANT,
    featured: 5,
    prep: 30,
  },
  {
    key: 'bait_jeddi',
    en: 'Bait Jeddi',
    ar: 'بيت جدي',
    descAr: 'مشاوي في قلب الشام القديمة',
    descEn: 'Grills in the heart of the old city',
    type: 'restaurants',
    cats: ['grills', 'homefood'],
    rating: 4.6,
    count: 1310,
    tags: ['grills'],
    menu: 'grills',
    areas: ['bab_touma'],
    hours: RESTAURANT,
    busy: true,
    prep: 35,
  },
  {
    key: 'naranj',
    en: 'Naranj House',
    ar: 'دار النارنج',
    descAr: 'مطبخ شامي تقليدي',
    descEn: 'Traditional Damascene kitchen',
    type: 'restaurants',
    cats: ['homefood', 'grills'],
    rating: 4.9,
    count: 3020,
    tags: ['syrian'],
    menu: 'homefood',
    areas: ['hamidiyeh'],
    hours: { kind: 'daily', open: '12:00', close: '23:30', offDay: 1 },
    featured: 2,
    minOrder: 30000,
  },
  {
    key: 'pizza_roma',
    en: 'Pizza Roma',
    ar: 'بيتزا روما',
    descAr: 'بيتزا على الحطب',
    descEn: 'Wood-fired pizza',
    type: 'restaurants',
    cats: ['pizza'],
    rating: 4.3,
    count: 640,
    tags: ['pizza', 'italian'],
    menu: 'pizza',
    areas: ['mezzeh', 'qassaa'],
    hours: RESTAURANT,
    grid: true,
  },
  {
    key: 'napoli_corner',
    en: 'Napoli Corner',
    ar: 'زاوية نابولي',
    descAr: 'بيتزا وباستا إيطالية',
    descEn: 'Italian pizza and pasta',
    type: 'restaurants',
    cats: ['pizza'],
    rating: 4.5,
    count: 410,
    tags: ['pizza'],
    menu: 'pizza',
    areas: ['abu_rummaneh'],
    hours: LATE,
    newDays: 6,
    grid: true,
  },
  {
    key: 'burger_lab',
    en: 'Burger Lab',
    ar: 'برغر لاب',
    descAr: 'برغر سماش بلحم طازج',
    descEn: 'Smash burgers with fresh beef',
    type: 'restaurants',
    cats: ['burgers'],
    rating: 4.6,
    count: 1150,
    tags: ['burgers', 'fast_food'],
    menu: 'burgers',
    areas: ['mezzeh', 'malki'],
    hours: LATE,
    featured: 9,
  },
  {
    key: 'grill_box',
    en: 'Grill Box',
    ar: 'غريل بوكس',
    descAr: 'برغر ودجاج مقرمش',
    descEn: 'Burgers and crispy chicken',
    type: 'restaurants',
    cats: ['burgers'],
    rating: 3.9,
    count: 260,
    tags: ['burgers'],
    menu: 'burgers',
    areas: ['jaramana'],
    hours: RESTAURANT,
    penalty: 3,
    parity: true,
  },
  {
    key: 'falafel_sham',
    en: 'Falafel Al Sham',
    ar: 'فلافل الشام',
    descAr: 'فلافل مقرمشة وفول مدمس',
    descEn: 'Crispy falafel and foul',
    type: 'restaurants',
    cats: ['falafel', 'breakfast'],
    rating: 4.5,
    count: 1980,
    tags: ['falafel', 'vegetarian'],
    menu: 'falafel',
    areas: ['midan'],
    hours: { kind: 'daily', open: '06:00', close: '15:00' },
    parity: true,
  },
  {
    key: 'abu_shaker',
    en: 'Abu Shaker Falafel',
    ar: 'فلافل أبو شاكر',
    descAr: 'من أقدم محلات الفلافل في الميدان',
    descEn: 'One of Midan’s oldest falafel shops',
    type: 'restaurants',
    cats: ['falafel'],
    rating: 4.7,
    count: 2400,
    tags: ['falafel'],
    menu: 'falafel',
    areas: ['midan', 'rukn_eddin'],
    hours: { kind: 'daily', open: '06:30', close: '00:30' },
  },
  {
    key: 'um_khalil',
    en: "Um Khalil's Kitchen",
    ar: 'مطبخ أم خليل',
    descAr: 'طبخات بيتية كل يوم',
    descEn: 'Home-cooked dishes every day',
    type: 'restaurants',
    cats: ['homefood'],
    rating: 4.8,
    count: 760,
    tags: ['syrian', 'home'],
    menu: 'homefood',
    areas: ['kafr_souseh'],
    hours: { kind: 'daily', open: '11:00', close: '17:00', offDay: 5 },
    newDays: 12,
    prep: 25,
  },
  {
    key: 'tabkha',
    en: 'Tabkha',
    ar: 'طبخة',
    descAr: 'أطباق يومية وشوربات',
    descEn: 'Daily dishes and soups',
    type: 'restaurants',
    cats: ['homefood'],
    rating: 4.2,
    count: 330,
    tags: ['syrian'],
    menu: 'homefood',
    areas: ['dummar'],
    hours: SHOP,
    status: 'paused',
  },
  {
    key: 'sobhi',
    en: 'Sobhi Breakfast',
    ar: 'فطور صبحي',
    descAr: 'فتات ومقدوس وفطور شامي',
    descEn: 'Fatteh, makdous and Damascene breakfast',
    type: 'restaurants',
    cats: ['breakfast'],
    rating: 4.6,
    count: 890,
    tags: ['breakfast'],
    menu: 'breakfast',
    areas: ['salhieh'],
    hours: { kind: 'daily', open: '06:00', close: '13:00' },
  },
  {
    key: 'fatteh_hamed',
    en: 'Fatteh Hamed',
    ar: 'فتة حامد',
    descAr: 'فتة حمص بالسمنة البلدية',
    descEn: 'Hummus fatteh with local ghee',
    type: 'restaurants',
    cats: ['breakfast', 'falafel'],
    rating: 4.4,
    count: 540,
    tags: ['breakfast'],
    menu: 'falafel',
    areas: ['rukn_eddin'],
    hours: { kind: 'daily', open: '05:30', close: '12:30' },
    closure: [0, 2, 'صيانة المطبخ'],
  },
  {
    key: 'layali',
    en: 'Layali Sham Grill',
    ar: 'مشاوي ليالي الشام',
    descAr: 'سهرات ومشاوي حتى الفجر',
    descEn: 'Grills until dawn',
    type: 'restaurants',
    cats: ['grills'],
    rating: 4.1,
    count: 470,
    tags: ['grills', 'late'],
    menu: 'grills',
    areas: ['jaramana'],
    hours: { kind: 'daily', open: '18:00', close: '04:00' },
  },
  {
    key: 'shawarma_station',
    en: 'Shawarma Station',
    ar: 'محطة الشاورما',
    descAr: 'شاورما سريعة على الطريق',
    descEn: 'Quick shawarma on the go',
    type: 'restaurants',
    cats: ['shawarma'],
    rating: 4.0,
    count: 300,
    tags: ['shawarma'],
    menu: 'shawarma',
    areas: ['dummar'],
    hours: RESTAURANT,
    newDays: 3,
  },
  {
    key: 'mama_pizza',
    en: 'Mama Pizza',
    ar: 'ماما بيتزا',
    descAr: 'بيتزا عائلية',
    descEn: 'Family pizzas',
    type: 'restaurants',
    cats: ['pizza'],
    rating: 4.2,
    count: 380,
    tags: ['pizza'],
    menu: 'pizza',
    areas: ['rukn_eddin'],
    hours: RESTAURANT,
    status: 'closed',
    grid: true,
  },
  {
    key: 'beit_qahwa',
    en: 'Beit Al Qahwa',
    ar: 'بيت القهوة',
    descAr: 'قهوة مختصة ومحمصة يوميًا',
    descEn: 'Specialty coffee roasted daily',
    type: 'cafes',
    cats: ['coffee'],
    rating: 4.7,
    count: 1200,
    tags: ['coffee'],
    menu: 'cafe',
    areas: ['abu_rummaneh', 'mezzeh'],
    hours: CAFE,
    featured: 14,
  },
  {
    key: 'nofara',
    en: 'Al Nofara Café',
    ar: 'مقهى النوفرة',
    descAr: 'أقدم مقاهي الشام خلف الجامع الأموي',
    descEn: 'The old café behind the Umayyad Mosque',
    type: 'cafes',
    cats: ['coffee'],
    rating: 4.8,
    count: 2650,
    tags: ['coffee', 'heritage'],
    menu: 'cafe',
    areas: ['hamidiyeh'],
    hours: { kind: 'daily', open: '09:00', close: '02:00' },
  },
  {
    key: 'roasters',
    en: 'Sham Roasters',
    ar: 'محمصة الشام',
    descAr: 'بن طازج وقهوة مثلجة',
    descEn: 'Fresh beans and iced coffee',
    type: 'cafes',
    cats: ['coffee'],
    rating: 4.5,
    count: 520,
    tags: ['coffee'],
    menu: 'cafe',
    areas: ['malki'],
    hours: CAFE,
    busy: true,
  },
  {
    key: 'cup_corner',
    en: 'Cup Corner',
    ar: 'كوب كورنر',
    descAr: 'مشروبات باردة وساخنة',
    descEn: 'Hot and cold drinks',
    type: 'cafes',
    cats: ['coffee', 'juice'],
    rating: 4.1,
    count: 210,
    tags: ['coffee'],
    menu: 'cafe',
    areas: ['baramkeh'],
    hours: CAFE,
    newDays: 9,
    parity: true,
  },
  {
    key: 'asir_hamra',
    en: 'Hamra Juice',
    ar: 'عصائر الحمرا',
    descAr: 'عصير طازج وكوكتيلات بالقشطة',
    descEn: 'Fresh juice and ashta cocktails',
    type: 'cafes',
    cats: ['juice'],
    rating: 4.6,
    count: 1440,
    tags: ['juice'],
    menu: 'juice',
    areas: ['shaalan'],
    hours: { kind: 'daily', open: '10:00', close: '01:00' },
  },
  {
    key: 'fresh_point',
    en: 'Fresh Point',
    ar: 'فريش بوينت',
    descAr: 'عصائر وسلطات فواكه',
    descEn: 'Juices and fruit salads',
    type: 'cafes',
    cats: ['juice'],
    rating: 4.3,
    count: 380,
    tags: ['juice'],
    menu: 'juice',
    areas: ['mezzeh', 'jaramana'],
    hours: SHOP,
  },
  {
    key: 'bakdash',
    en: 'Bakdash',
    ar: 'بكداش',
    descAr: 'بوظة الدق الشهيرة في سوق الحميدية',
    descEn: 'The famous pounded ice cream of Souq al-Hamidiyeh',
    type: 'sweets',
    cats: ['icecream'],
    rating: 4.9,
    count: 4100,
    tags: ['ice_cream', 'heritage'],
    menu: 'icecream',
    areas: ['hamidiyeh'],
    hours: SWEETS,
    featured: 1,
  },
  {
    key: 'semiramis',
    en: 'Semiramis Sweets',
    ar: 'حلويات سميراميس',
    descAr: 'حلويات عربية بالسمن البلدي',
    descEn: 'Arabic sweets made with local ghee',
    type: 'sweets',
    cats: ['arabic_sweets'],
    rating: 4.7,
    count: 1600,
    tags: ['sweets'],
    menu: 'sweets',
    areas: ['midan', 'malki'],
    hours: SWEETS,
    grid: true,
  },
  {
    key: 'ghraoui',
    en: 'Ghraoui Sweets',
    ar: 'حلويات الغراوي',
    descAr: 'بقلاوة وبلورية بالفستق الحلبي',
    descEn: 'Baklava and bellawriyeh with Aleppo pistachio',
    type: 'sweets',
    cats: ['arabic_sweets'],
    rating: 4.8,
    count: 1900,
    tags: ['sweets'],
    menu: 'sweets',
    areas: ['salhieh'],
    hours: SWEETS,
    grid: true,
    featured: 30,
  },
  {
    key: 'kunafa_house',
    en: 'Kunafa House',
    ar: 'بيت الكنافة',
    descAr: 'كنافة ساخنة كل ساعة',
    descEn: 'Hot knafeh every hour',
    type: 'sweets',
    cats: ['arabic_sweets'],
    rating: 4.4,
    count: 560,
    tags: ['sweets'],
    menu: 'sweets',
    areas: ['kafr_souseh'],
    hours: { kind: 'daily', open: '10:00', close: '02:00' },
  },
  {
    key: 'booza_roma',
    en: 'Booza Roma',
    ar: 'بوظة روما',
    descAr: 'بوظة بنكهات طبيعية',
    descEn: 'Ice cream with natural flavours',
    type: 'sweets',
    cats: ['icecream'],
    rating: 4.2,
    count: 290,
    tags: ['ice_cream'],
    menu: 'icecream',
    areas: ['mezzeh'],
    hours: SWEETS,
    newDays: 15,
  },
  {
    key: 'mahallabia',
    en: 'Halabi Desserts',
    ar: 'حلويات حلبية',
    descAr: 'مهلبية ورز بحليب وحلاوة جبن',
    descEn: 'Muhallabia, rice pudding and halawet el jibn',
    type: 'sweets',
    cats: ['arabic_sweets'],
    rating: 4.3,
    count: 340,
    tags: ['sweets'],
    menu: 'sweets',
    areas: ['jaramana'],
    hours: SWEETS,
    closure: [-5, 5, 'إجازة سنوية'],
  },
  {
    key: 'furn_hatab',
    en: 'Furn Al Hatab',
    ar: 'فرن الحطب',
    descAr: 'مناقيش على الحطب من الفجر',
    descEn: 'Wood-oven manakish from dawn',
    type: 'bakeries',
    cats: ['manakish'],
    rating: 4.6,
    count: 1320,
    tags: ['bakery'],
    menu: 'bakery',
    areas: ['qassaa'],
    hours: BAKERY,
    parity: true,
  },
  {
    key: 'furn_shamdin',
    en: 'Shamdin Bakery',
    ar: 'فرن شمدين',
    descAr: 'خبز ومعجنات طازجة',
    descEn: 'Fresh bread and pastries',
    type: 'bakeries',
    cats: ['bread', 'manakish'],
    rating: 4.3,
    count: 610,
    tags: ['bakery'],
    menu: 'bakery',
    areas: ['rukn_eddin'],
    hours: BAKERY,
  },
  {
    key: 'manakish_mezzeh',
    en: 'Mezzeh Manakish',
    ar: 'مناقيش المزة',
    descAr: 'مناقيش وفطائر على الصاج',
    descEn: 'Saj manakish and fatayer',
    type: 'bakeries',
    cats: ['manakish'],
    rating: 4.1,
    count: 270,
    tags: ['bakery'],
    menu: 'bakery',
    areas: ['mezzeh'],
    hours: { kind: 'daily', open: '06:00', close: '23:00' },
    newDays: 20,
  },
  {
    key: 'kaak_sham',
    en: 'Kaak Al Sham',
    ar: 'كعك الشام',
    descAr: 'كعك وصمون بالسمسم',
    descEn: 'Sesame kaak and samoon',
    type: 'bakeries',
    cats: ['bread'],
    rating: 4.0,
    count: 150,
    tags: ['bakery'],
    menu: 'bakery',
    areas: ['bab_touma'],
    hours: BAKERY,
  },
  {
    key: 'al_wafer',
    en: 'Al Wafer Market',
    ar: 'سوبرماركت الوفير',
    descAr: 'كل حاجات البيت بتوصيل سريع',
    descEn: 'Everything for the home, delivered fast',
    type: 'groceries',
    cats: ['supermarket'],
    rating: 4.4,
    count: 980,
    tags: ['grocery'],
    menu: 'supermarket',
    areas: ['mezzeh', 'malki', 'jaramana'],
    hours: { kind: 'daily', open: '07:00', close: '01:00' },
    featured: 3,
    grid: true,
  },
  {
    key: 'souq_online',
    en: 'Souq Market',
    ar: 'ماركت السوق',
    descAr: 'بقالة الحي بأسعار الجملة',
    descEn: 'The neighbourhood grocery at wholesale prices',
    type: 'groceries',
    cats: ['supermarket'],
    rating: 4.2,
    count: 420,
    tags: ['grocery'],
    menu: 'supermarket',
    areas: ['midan'],
    hours: SHOP,
    parity: true,
    grid: true,
  },
  {
    key: 'mini_market_24',
    en: 'Market 24',
    ar: 'ماركت 24',
    descAr: 'مفتوح ليلًا نهارًا',
    descEn: 'Open day and night',
    type: 'groceries',
    cats: ['supermarket'],
    rating: 4.0,
    count: 350,
    tags: ['grocery', '24h'],
    menu: 'supermarket',
    areas: ['baramkeh'],
    hours: ALL_DAY,
    grid: true,
  },
  {
    key: 'khudra',
    en: 'Khudra Fresh',
    ar: 'خضرة فريش',
    descAr: 'خضار وفواكه من سوق الهال',
    descEn: 'Fruit and veg from the wholesale market',
    type: 'groceries',
    cats: ['vegetables'],
    rating: 4.5,
    count: 610,
    tags: ['vegetables'],
    menu: 'vegetables',
    areas: ['kafr_souseh'],
    hours: { kind: 'daily', open: '07:00', close: '20:00', offDay: 5 },
    grid: true,
  },
  {
    key: 'bustan',
    en: 'Al Bustan Greengrocer',
    ar: 'خضرجي البستان',
    descAr: 'خضار بلدية يومية',
    descEn: 'Local vegetables every day',
    type: 'groceries',
    cats: ['vegetables'],
    rating: 4.1,
    count: 180,
    tags: ['vegetables'],
    menu: 'vegetables',
    areas: ['dummar'],
    hours: SHOP,
    newDays: 4,
    grid: true,
  },
  {
    key: 'pharma_shifa',
    en: 'Al Shifa Pharmacy',
    ar: 'صيدلية الشفاء',
    descAr: 'صيدلية مناوبة على مدار الساعة',
    descEn: 'All-night pharmacy',
    type: 'pharmacies',
    cats: ['pharmacy'],
    rating: 4.7,
    count: 720,
    tags: ['pharmacy', '24h'],
    menu: 'pharmacy',
    areas: ['malki'],
    hours: { kind: 'default', open: '00:00', close: '00:00' },
  },
  {
    key: 'pharma_amal',
    en: 'Al Amal Pharmacy',
    ar: 'صيدلية الأمل',
    descAr: 'أدوية ومستلزمات عناية',
    descEn: 'Medicines and care products',
    type: 'pharmacies',
    cats: ['pharmacy'],
    rating: 4.4,
    count: 300,
    tags: ['pharmacy'],
    menu: 'pharmacy',
    areas: ['mezzeh'],
    hours: { kind: 'default', open: '09:00', close: '23:00' },
  },
  {
    key: 'pharma_rahma',
    en: 'Al Rahma Pharmacy',
    ar: 'صيدلية الرحمة',
    descAr: 'صيدلية الحي',
    descEn: 'The neighbourhood pharmacy',
    type: 'pharmacies',
    cats: ['pharmacy'],
    rating: 4.2,
    count: 140,
    tags: ['pharmacy'],
    menu: 'pharmacy',
    areas: ['jaramana'],
    hours: SHOP,
    closure: [1, 1, 'جرد سنوي'],
  },
  {
    key: 'yasmine',
    en: 'Yasmine Flowers',
    ar: 'ورود الياسمين',
    descAr: 'باقات ياسمين وجوري شامي',
    descEn: 'Jasmine and Damascene rose bouquets',
    type: 'flowers',
    cats: ['flowers'],
    rating: 4.8,
    count: 460,
    tags: ['flowers'],
    menu: 'flowers',
    areas: ['abu_rummaneh'],
    hours: { kind: 'daily', open: '09:00', close: '22:00' },
    grid: true,
  },
  {
    key: 'zahra',
    en: 'Zahra Gifts',
    ar: 'هدايا زهرة',
    descAr: 'ورود وهدايا وبالونات',
    descEn: 'Flowers, gifts and balloons',
    type: 'flowers',
    cats: ['flowers'],
    rating: 4.3,
    count: 120,
    tags: ['flowers', 'gifts'],
    menu: 'flowers',
    areas: ['qassaa'],
    hours: SHOP,
    newDays: 2,
    grid: true,
  },
  {
    key: 'old_grill',
    en: 'Old Grill (closed down)',
    ar: 'المشواة القديمة',
    descAr: 'مغلق نهائيًا',
    descEn: 'Closed for good',
    type: 'restaurants',
    cats: ['grills'],
    rating: 3.5,
    count: 40,
    tags: ['grills'],
    menu: 'grills',
    areas: ['midan'],
    hours: RESTAURANT,
    inactive: true,
  },
];

// ---- SQL writing ---------------------------------------------------------------------------------------------

const q = (v: string | null | undefined) => (v === null || v === undefined ? 'null' : `'${v.replaceAll("'", "''")}'`);
const b = (v: boolean) => (v ? 'true' : 'false');
const list = (values: string[]) => `array[${values.map(q).join(', ')}]::text[]`;

function insert(table: string, columns: string[], rows: string[][]): string {
  if (rows.length === 0) return '';
  const body = rows.map((r) => `  (${r.join(', ')})`).join(',\n');
  return `insert into public.${table} (${columns.join(', ')}) values\n${body};\n\n`;
}

// Spread of a few hundred metres around the area point, the same on every run.
function jitter(name: string, scale: number): number {
  const h = createHash('sha1').update(name).digest();
  return ((h.readUInt16BE(0) / 65535) * 2 - 1) * scale;
}

export function buildCatalogSql(): string {
  let sql =
    '-- Generated by scripts/catalogSeed.ts: the demo catalogue of Damascus. Do not edit by hand.\n' +
    '-- Dates are relative to the day the seed is applied, so closures and busy times stay current.\n\n';

  const typeId = (slug: string) => seedUuid(`store_type:${slug}`);
  sql += insert(
    'store_types',
    [
      'id',
      'slug',
      'name_ar',
      'name_en',
      'action',
      'icon_url',
      'section_title_ar',
      'section_title_en',
      'badge_ar',
      'badge_en',
      'badge_tone',
      'sort_order',
    ],
    storeTypes.map((t, i) => [
      q(typeId(t.slug)),
      q(t.slug),
      q(t.ar),
      q(t.en),
      q(t.action),
      q(image(`store_types/${t.slug}`, 'icon', t.motif, t.hue)),
      q(t.titleAr),
      q(t.titleEn),
      q(t.badge?.[0]),
      q(t.badge?.[1]),
      q(t.badge?.[2]),
      String(i * 10),
    ]),
  );

  const catId = (key: string) => seedUuid(`category:${key}`);
  sql += insert(
    'categories',
    ['id', 'store_type_id', 'name_ar', 'name_en', 'icon_url', 'sort_order'],
    categories.map((c, i) => [
      q(catId(c.key)),
      q(typeId(c.type)),
      q(c.ar),
      q(c.en),
      q(image(`categories/${c.key}`, 'icon', c.motif, c.hue)),
      String(i * 10),
    ]),
  );

  const merchantRows: string[][] = [];
  const mcRows: string[][] = [];
  const branchRows: string[][] = [];
  const hourRows: string[][] = [];
  const closureRows: string[][] = [];
  const sectionRows: string[][] = [];
  const productRows: string[][] = [];
  const groupRows: string[][] = [];
  const optionRows: string[][] = [];

  for (const m of merchants) {
    const id = seedUuid(`merchant:${m.key}`);
    const typeHue = storeTypes.find((t) => t.slug === m.type)?.hue ?? 160;
    const hue = (typeHue + Math.round(jitter(m.key, 40)) + 360) % 360;
    const motif = categories.find((c) => c.key === m.cats[0])?.motif ?? 'bowl';
    merchantRows.push([
      q(id),
      q(m.en),
      q(m.ar),
      q(m.descAr),
      q(m.descEn),
      q(image(`merchants/${m.key}/logo`, 'logo', motif, hue)),
      q(image(`merchants/${m.key}/cover`, 'cover', motif, hue)),
      list(m.tags),
      m.rating.toFixed(1),
      String(m.count),
      b(m.parity === true),
      q(typeId(m.type)),
      q(m.grid ? 'grid' : 'list'),
      m.featured === undefined ? 'null' : `now() - interval '${m.featured} days'`,
      String(m.penalty ?? 0),
      b(m.inactive !== true),
      m.newDays === undefined
        ? `now() - interval '${200 + Math.round(Math.abs(jitter(m.key, 300)))} days'`
        : `now() - interval '${m.newDays} days'`,
    ]);
    for (const c of m.cats) mcRows.push([q(id), q(catId(c))]);

    m.areas.forEach((areaKey, bi) => {
      const area = areas[areaKey];
      if (!area) throw new Error(`Unknown area ${areaKey}`);
      const branchId = seedUuid(`branch:${m.key}:${areaKey}`);
      const status = m.status ?? 'open';
      const defaults = m.hours.kind === 'default' ? [m.hours.open, m.hours.close] : [m.hours.open, m.hours.close];
      branchRows.push([
        q(branchId),
        q(id),
        q(area[0]),
        (area[2] + jitter(`${branchId}:lat`, 0.004)).toFixed(6),
        (area[3] + jitter(`${branchId}:lng`, 0.004)).toFixed(6),
        q(status),
        q(defaults[0]),
        q(defaults[1]),
        String(m.prep ?? 15 + (bi % 3) * 5),
        String(m.minOrder ?? (m.type === 'groceries' ? 25000 : 10000)),
        m.busy && bi === 0 ? "now() + interval '3 hours'" : 'null',
        String(m.type === 'pharmacies' ? 10 : 7),
        String(4000 + (bi % 2) * 1000),
      ]);
      const h = m.hours;
      if (h.kind === 'daily') {
        for (let day = 1; day <= 7; day += 1) {
          const closed = h.offDay === day;
          const [open, close] = day === 5 && h.friday ? h.friday : [h.open, h.close];
          hourRows.push([q(branchId), String(day), closed ? 'null' : q(open), closed ? 'null' : q(close), b(closed)]);
        }
      }
      if (m.closure && bi === 0) {
        const [from, to, note] = m.closure;
        closureRows.push([
          q(seedUuid(`closure:${branchId}`)),
          q(branchId),
          `current_date + ${from}`,
          `current_date + ${to}`,
          q(note),
        ]);
      }
      // Every branch also has a closure that ended long ago, which the app never fetches.
      closureRows.push([
        q(seedUuid(`closure:old:${branchId}`)),
        q(branchId),
        'current_date - 40',
        'current_date - 38',
        q('عطلة العيد'),
      ]);
    });

    const menu = menus[m.menu];
    if (!menu) throw new Error(`Unknown menu ${m.menu}`);
    menu.forEach((section, si) => {
      const sectionId = seedUuid(`section:${m.key}:${si}`);
      sectionRows.push([q(sectionId), q(id), q(section.ar), q(section.en), String(si * 10)]);
      section.products.forEach((p, pi) => {
        const productId = seedUuid(`product:${m.key}:${si}:${pi}`);
        const price = Math.round((p.price * (1 + jitter(`${productId}:price`, 0.12))) / 500) * 500;
        const productHue = (hue + pi * 23) % 360;
        productRows.push([
          q(productId),
          q(id),
          q(sectionId),
          q(p.ar),
          q(p.en),
          q(p.descAr),
          q(p.descEn),
          q(image(`products/${p.motif}_${productHue % 3}`, 'product', p.motif, (productHue % 3) * 120 + 20)),
          String(price),
          b(p.off !== true),
          String(si * 100 + pi * 10),
          b(p.best === true),
        ]);
        (p.mods ?? []).forEach((modKey, gi) => {
          const mod = mods[modKey];
          if (!mod) throw new Error(`Unknown modifier group ${modKey}`);
          const groupId = seedUuid(`group:${productId}:${modKey}`);
          groupRows.push([
            q(groupId),
            q(productId),
            q(mod[0]),
            q(mod[1]),
            b(mod[2]),
            String(mod[3]),
            String(mod[4]),
            String(gi),
          ]);
          mod[5].forEach(([ar, en, delta, available], oi) => {
            optionRows.push([
              q(seedUuid(`option:${groupId}:${oi}`)),
              q(groupId),
              q(ar),
              q(en),
              String(delta),
              b(available !== false),
              // Ascending in the order the group lists them: the first, the plain or cheapest choice, leads.
              String(oi * 10),
            ]);
          });
        });
      });
    });
  }

  sql += insert(
    'merchants',
    [
      'id',
      'name',
      'name_ar',
      'description',
      'description_en',
      'logo_url',
      'cover_url',
      'cuisine_tags',
      'rating',
      'rating_count',
      'price_parity',
      'store_type_id',
      'menu_layout',
      'featured_since',
      'performance_penalty',
      'is_active',
      'created_at',
    ],
    merchantRows,
  );
  sql += insert('merchant_categories', ['merchant_id', 'category_id'], mcRows);
  sql += insert(
    'branches',
    [
      'id',
      'merchant_id',
      'address',
      'lat',
      'lng',
      'status',
      'opens_at',
      'closes_at',
      'avg_prep_minutes',
      'min_order_amount',
      'busy_until',
      'delivery_radius_km',
      'base_delivery_fee',
    ],
    branchRows,
  );
  sql += insert('branch_hours', ['branch_id', 'weekday', 'opens_at', 'closes_at', 'is_closed'], hourRows);
  sql += insert('branch_closures', ['id', 'branch_id', 'starts_on', 'ends_on', 'note'], closureRows);
  sql += insert('menu_sections', ['id', 'merchant_id', 'name_ar', 'name_en', 'sort_order'], sectionRows);
  sql += insert(
    'products',
    [
      'id',
      'merchant_id',
      'menu_section_id',
      'name_ar',
      'name_en',
      'description_ar',
      'description_en',
      'image_url',
      'price',
      'is_available',
      'sort_order',
      'is_best_seller',
    ],
    productRows,
  );
  sql += insert(
    'modifier_groups',
    ['id', 'product_id', 'name_ar', 'name_en', 'is_required', 'min_select', 'max_select', 'sort_order'],
    groupRows,
  );
  sql += insert(
    'modifier_options',
    ['id', 'group_id', 'name_ar', 'name_en', 'price_delta', 'is_available', 'sort_order'],
    optionRows,
  );

  // Collections.
  const collections: [string, string, string, string[]][] = [
    [
      'damascus_classics',
      'كلاسيكيات الشام',
      'Damascus classics',
      ['naranj', 'bakdash', 'nofara', 'abu_shaker', 'ghraoui'],
    ],
    ['late_night', 'سهرانين؟', 'Up late?', ['layali', 'al_sakhra', 'burger_lab', 'nofara', 'mini_market_24']],
    ['breakfast', 'فطور الجمعة', 'Friday breakfast', ['sobhi', 'fatteh_hamed', 'falafel_sham', 'furn_hatab']],
    ['sweet_tooth', 'لعشّاق الحلو', 'For a sweet tooth', ['semiramis', 'kunafa_house', 'bakdash', 'booza_roma']],
  ];
  sql += insert(
    'collections',
    ['id', 'title_ar', 'title_en', 'image_url', 'sort_order'],
    collections.map(([key, ar, en], i) => [
      q(seedUuid(`collection:${key}`)),
      q(ar),
      q(en),
      q(image(`collections/${key}`, 'banner', 'star', (i * 70 + 20) % 360)),
      String(i * 10),
    ]),
  );
  sql += insert(
    'collection_merchants',
    ['collection_id', 'merchant_id', 'sort_order'],
    collections.flatMap(([key, , , ms]) =>
      // Stored in reverse so the app's own ordering by sort_order is what puts them right.
      ms.map((mk, i) => [
        q(seedUuid(`collection:${key}`)),
        q(seedUuid(`merchant:${mk}`)),
        String((ms.length - i) * -10),
      ]),
    ),
  );

  // Stories.
  const stories: [string, 'image' | 'video', string, string, boolean][] = [
    ['bakdash', 'image', 'بوظة الدق بالفستق، طازجة اليوم', 'Pounded booza with pistachio, fresh today', true],
    ['zaitouna_grill', 'image', 'كباب بالكرز وصل!', 'Cherry kebab is back!', false],
    ['beit_qahwa', 'image', 'محصول جديد من البن الإثيوبي', 'A new Ethiopian harvest', false],
    ['abu_abdo', 'image', 'وجبة شاورما + عيران بسعر خاص', 'Shawarma meal with ayran at a special price', false],
    ['semiramis', 'image', 'بلورية العيد جاهزة', 'Festive bellawriyeh is ready', true],
    ['al_wafer', 'image', 'خضار طازجة كل صباح', 'Fresh vegetables every morning', false],
    ['yasmine', 'image', 'ياسمين شامي للهدايا', 'Damascene jasmine for gifts', false],
    ['burger_lab', 'image', 'دبل سماش بجبنة مضاعفة', 'Double smash with double cheese', false],
    ['old_grill', 'image', 'هذه القصة لا تظهر', 'This story never shows', false],
  ];
  sql += insert(
    'merchant_stories',
    [
      'id',
      'merchant_id',
      'media_type',
      'media_url',
      'poster_url',
      'caption_ar',
      'caption_en',
      'view_count',
      'sort_order',
      'is_pinned',
      'created_at',
    ],
    stories.map(([mk, type, ar, en, pinned], i) => {
      const hue = (i * 41 + 10) % 360;
      const seed = merchants.find((m) => m.key === mk);
      const storyMotif = categories.find((c) => c.key === seed?.cats[0])?.motif ?? 'star';
      const url = image(`stories/${mk}`, 'cover', storyMotif, hue);
      return [
        q(seedUuid(`story:${mk}`)),
        q(seedUuid(`merchant:${mk}`)),
        q(type),
        q(url),
        q(url),
        q(ar),
        q(en),
        String(40 + i * 17),
        String(i % 3),
        b(pinned),
        `now() - interval '${i} hours'`,
      ];
    }),
  );

  // Home layout: the order and titles of the home sections.
  const sections: [
    string,
    string,
    number,
    string | null,
    string | null,
    number | null,
    boolean,
    string | null,
    string | null,
  ][] = [
    ['search', 'top', 0, null, null, null, false, null, null],
    ['store_types', 'top', 10, null, null, null, false, null, null],
    ['banners', 'top', 20, null, null, null, false, null, null],
    ['stories', 'top', 30, 'قصص المحلات', 'Store stories', 12, false, null, null],
    ['categories', 'top', 40, null, null, null, false, null, null],
    ['collections', 'list', 10, 'مختارات', 'Picks for you', null, false, null, null],
    ['popular', 'list', 20, 'الأكثر طلبًا', 'Most ordered', 10, true, 'row', 'popular'],
    ['custom_sweets', 'list', 30, 'حلويات شامية', 'Damascene sweets', 8, false, 'row', 'type:sweets'],
    ['fresh', 'list', 40, 'جديد على زيلفوريا', 'New on Zelvoria', 8, false, 'row', 'new'],
    ['custom_top_rated', 'list', 50, 'الأعلى تقييمًا', 'Top rated', 6, false, 'grid', 'top_rated'],
    ['all_merchants', 'list', 60, 'كل المحلات', 'All stores', null, false, 'list', 'all'],
    ['filter_open_now', 'filters', 10, null, null, null, false, null, null],
    ['filter_free_delivery', 'filters', 20, null, null, null, false, null, null],
    ['filter_top_rated', 'filters', 30, null, null, null, false, null, null],
    ['filter_price_parity', 'filters', 40, null, null, null, false, null, null],
    ['sort_recommended', 'sorts', 10, null, null, null, false, null, null],
    ['sort_rating', 'sorts', 20, null, null, null, false, null, null],
    ['sort_distance', 'sorts', 30, null, null, null, false, null, null],
    ['launch_promo', 'overlay', 10, null, null, null, false, null, null],
  ];
  sql += insert(
    'home_sections',
    ['key', 'zone', 'sort_order', 'title_ar', 'title_en', 'item_limit', 'popular_near', 'shape', 'source'],
    sections.map(([key, zone, order, ar, en, limit, near, shape, source]) => [
      q(key),
      q(zone),
      String(order),
      q(ar),
      q(en),
      limit === null ? 'null' : String(limit),
      b(near),
      q(shape),
      q(source),
    ]),
  );

  // Banners.
  const banners: [string, string, string | null, string, string, string, string, string, string, string, string?][] = [
    [
      'free_delivery',
      'promotion',
      null,
      'slider',
      'توصيل مجاني',
      'Free delivery',
      'على أول ثلاث طلبات',
      'On your first three orders',
      'اطلب الآن',
      'Order now',
    ],
    [
      'bakdash',
      'merchant',
      'bakdash',
      'slider',
      'بوظة بكداش',
      'Bakdash ice cream',
      'الطعم الأصلي من الحميدية',
      'The original taste of Hamidiyeh',
      'جرّبها',
      'Try it',
    ],
    [
      'groceries',
      'merchant',
      'al_wafer',
      'cards',
      'بقالتك خلال 30 دقيقة',
      'Groceries in 30 minutes',
      'من سوبرماركت الوفير',
      'From Al Wafer Market',
      'تسوّق',
      'Shop',
    ],
    [
      'sweets',
      'search',
      null,
      'cards',
      'حلويات العيد',
      'Festive sweets',
      'بقلاوة وبلورية ومبرومة',
      'Baklava, bellawriyeh and mabroumeh',
      'اكتشف',
      'Discover',
    ],
    [
      'welcome',
      'promotion',
      null,
      'launch_sheet',
      'أهلًا بك في زيلفوريا',
      'Welcome to Zelvoria',
      'خصم 20% على طلبك الأول',
      '20% off your first order',
      'ابدأ',
      'Start',
    ],
    [
      'captains',
      'promotion',
      null,
      'cards',
      'انضم ككابتن',
      'Ride with us',
      'لا يظهر لتطبيق الزبائن',
      'Not for the customer app',
      'سجّل',
      'Join',
      'captain',
    ],
  ];
  sql += insert(
    'banners',
    [
      'id',
      'image_url',
      'target_type',
      'target_id',
      'placement',
      'title_ar',
      'title_en',
      'subtitle_ar',
      'subtitle_en',
      'cta_ar',
      'cta_en',
      'audience',
      'sort_order',
    ],
    banners.map(([key, targetType, target, placement, tAr, tEn, sAr, sEn, cAr, cEn, audience], i) => [
      q(seedUuid(`banner:${key}`)),
      q(
        image(
          `banners/${key}`,
          'banner',
          key === 'bakdash' ? 'icecream' : key === 'groceries' ? 'basket' : 'tag',
          (i * 53 + 160) % 360,
          { ar: tAr, en: tEn, square: placement === 'cards' },
        ),
      ),
      q(targetType),
      target === null ? 'null' : q(seedUuid(`merchant:${target}`)),
      q(placement),
      q(tAr),
      q(tEn),
      q(sAr),
      q(sEn),
      q(cAr),
      q(cEn),
      q(audience ?? 'customer'),
      String(i * 10),
    ]),
  );
  return sql;
}

/** Counts for the report and the tests. */
export const catalogSeedFacts = {
  merchants: merchants.length,
  activeMerchants: merchants.filter((m) => !m.inactive).length,
};

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const file = resolve('backend/seed/0400_catalog.sql');
  writeFileSync(file, buildCatalogSql());
  console.log(`Wrote ${file} (${seedImages.length} images referenced)`);
}
