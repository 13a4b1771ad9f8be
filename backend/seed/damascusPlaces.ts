// The demo gazetteer of Damascus and the small road network the local backend's place search and routing answer
// from. Names in Arabic and English; coordinates in degrees.

export type SeedPlace = {
  /**
   * The key by which DAMASCUS_ROADS and the via lists of DAMASCUS_MAIN_ROADS refer to a place, so
   * it must be unique. Those lists hold plain strings, so the compiler accepts a misspelt or stale
   * id. Renaming one means changing every use: mezzeh-junction, for example, stands in three road
   * pairs and in one via list.
   */
  readonly id: string;
  /**
   * A label, not a key: the junction jaramana-road and a main road carry the same name in both
   * languages, so match places by id.
   */
  readonly ar: string;
  readonly en: string;
  /**
   * Latitude, here from 33.4862 (jaramana) to 33.5375 (qasioun). It is close in size to the
   * longitude, so a swapped pair still looks plausible but lands far from the city.
   */
  readonly lat: number;
  /**
   * Longitude, here from 36.232 to 36.3462. At this latitude 0.01 degrees is about 0.93 km,
   * against 1.11 km for latitude, so distances must scale the two differently. From umayyad-square
   * to university the differences are 0.0035 and 0.0103 degrees, about 0.39 km and 0.96 km, or
   * 1.03 km in a straight line.
   */
  readonly lng: number;
  /** What the offline map draws it as. */
  readonly kind: 'poi' | 'suburb' | 'town' | 'capital' | 'junction';
};

/**
 * Each place is an end of at least one pair in DAMASCUS_ROADS, and together the pairs form one
 * connected network, so a path exists between any two. A new place needs a road as well, or no
 * path reaches it. mezzeh-villas, qasioun and jaramana hang on a single road each: removing malki
 * to qasioun, for example, would cut qasioun off. Neighbours in a via list are also joined by a
 * road, as seven-seas, marjeh and citadel are.
 */
export const DAMASCUS_PLACES: readonly SeedPlace[] = [
  { id: 'umayyad-square', ar: 'ساحة الأمويين', en: 'Umayyad Square', lat: 33.5138, lng: 36.2765, kind: 'poi' },
  { id: 'umayyad-mosque', ar: 'الجامع الأموي', en: 'Umayyad Mosque', lat: 33.5115, lng: 36.3066, kind: 'poi' },
  { id: 'hamidiyah', ar: 'سوق الحميدية', en: 'Al-Hamidiyah Souq', lat: 33.511, lng: 36.302, kind: 'poi' },
  { id: 'citadel', ar: 'قلعة دمشق', en: 'Damascus Citadel', lat: 33.5118, lng: 36.3, kind: 'poi' },
  { id: 'bab-touma', ar: 'باب توما', en: 'Bab Touma', lat: 33.5139, lng: 36.3157, kind: 'suburb' },
  { id: 'marjeh', ar: 'ساحة المرجة', en: 'Marjeh Square', lat: 33.5118, lng: 36.2985, kind: 'poi' },
  { id: 'hejaz-station', ar: 'محطة الحجاز', en: 'Hejaz Railway Station', lat: 33.5107, lng: 36.2925, kind: 'poi' },
  { id: 'university', ar: 'جامعة دمشق', en: 'Damascus University', lat: 33.5103, lng: 36.2868, kind: 'poi' },
  { id: 'tishreen-park', ar: 'حديقة تشرين', en: 'Tishreen Park', lat: 33.5185, lng: 36.2715, kind: 'poi' },
  { id: 'seven-seas', ar: 'ساحة السبع بحرات', en: 'Seven Seas Square', lat: 33.5163, lng: 36.2948, kind: 'poi' },
  { id: 'abu-rummaneh', ar: 'أبو رمانة', en: 'Abu Rummaneh', lat: 33.5192, lng: 36.2872, kind: 'suburb' },
  { id: 'malki', ar: 'المالكي', en: 'Al-Malki', lat: 33.5235, lng: 36.2805, kind: 'suburb' },
  { id: 'shaalan', ar: 'الشعلان', en: 'Shaalan', lat: 33.5172, lng: 36.2905, kind: 'suburb' },
  { id: 'mezzeh', ar: 'المزة', en: 'Mezzeh', lat: 33.5005, lng: 36.2465, kind: 'suburb' },
  {
    id: 'mezzeh-villas',
    ar: 'فيلات المزة الغربية',
    en: 'Mezzeh Western Villas',
    lat: 33.503,
    lng: 36.232,
    kind: 'poi',
  },
  { id: 'kafr-souseh', ar: 'كفرسوسة', en: 'Kafr Souseh', lat: 33.4965, lng: 36.2815, kind: 'suburb' },
  { id: 'midan', ar: 'الميدان', en: 'Al-Midan', lat: 33.4915, lng: 36.3035, kind: 'suburb' },
  { id: 'qasioun', ar: 'جبل قاسيون', en: 'Mount Qasioun', lat: 33.5375, lng: 36.2905, kind: 'poi' },
  { id: 'damascus', ar: 'دمشق', en: 'Damascus', lat: 33.5102, lng: 36.2913, kind: 'capital' },
  { id: 'jaramana', ar: 'جرمانا', en: 'Jaramana', lat: 33.4862, lng: 36.3462, kind: 'town' },
  { id: 'mezzeh-junction', ar: 'عقدة المزة', en: 'Mezzeh Junction', lat: 33.5052, lng: 36.2622, kind: 'junction' },
  {
    id: 'fayez-mansour',
    ar: 'شارع فايز منصور',
    en: 'Fayez Mansour Street',
    lat: 33.5068,
    lng: 36.2745,
    kind: 'junction',
  },
  { id: 'baramkeh', ar: 'البرامكة', en: 'Baramkeh', lat: 33.5075, lng: 36.2905, kind: 'suburb' },
  { id: 'bab-sharqi', ar: 'باب شرقي', en: 'Bab Sharqi', lat: 33.5092, lng: 36.3175, kind: 'poi' },
  { id: 'jaramana-road', ar: 'طريق المطار', en: 'Airport Road', lat: 33.4955, lng: 36.3285, kind: 'junction' },
];

/** Two-way roads between places, by id. */
export const DAMASCUS_ROADS: readonly (readonly [string, string])[] = [
  ['mezzeh-villas', 'mezzeh'],
  ['mezzeh', 'mezzeh-junction'],
  ['mezzeh-junction', 'umayyad-square'],
  ['mezzeh-junction', 'fayez-mansour'],
  ['fayez-mansour', 'kafr-souseh'],
  ['fayez-mansour', 'university'],
  ['umayyad-square', 'tishreen-park'],
  ['tishreen-park', 'malki'],
  ['malki', 'abu-rummaneh'],
  ['abu-rummaneh', 'shaalan'],
  ['shaalan', 'seven-seas'],
  ['umayyad-square', 'university'],
  ['university', 'hejaz-station'],
  ['hejaz-station', 'baramkeh'],
  ['baramkeh', 'midan'],
  ['hejaz-station', 'marjeh'],
  ['seven-seas', 'marjeh'],
  ['malki', 'qasioun'],
  ['marjeh', 'citadel'],
  ['citadel', 'hamidiyah'],
  ['hamidiyah', 'umayyad-mosque'],
  ['umayyad-mosque', 'bab-touma'],
  ['umayyad-mosque', 'bab-sharqi'],
  ['bab-touma', 'bab-sharqi'],
  ['bab-sharqi', 'jaramana-road'],
  ['midan', 'jaramana-road'],
  ['jaramana-road', 'jaramana'],
  ['kafr-souseh', 'midan'],
  ['damascus', 'baramkeh'],
  ['damascus', 'hejaz-station'],
];

/** Which roads the offline map draws as main roads, with their names. */
export const DAMASCUS_MAIN_ROADS: readonly { ar: string; en: string; via: readonly string[] }[] = [
  {
    ar: 'أوتوستراد المزة',
    en: 'Mezzeh Highway',
    via: ['mezzeh-villas', 'mezzeh', 'mezzeh-junction', 'umayyad-square'],
  },
  {
    ar: 'شارع شكري القوتلي',
    en: 'Shukri al-Quwatli Street',
    via: ['umayyad-square', 'university', 'hejaz-station', 'marjeh'],
  },
  { ar: 'شارع بغداد', en: 'Baghdad Street', via: ['seven-seas', 'marjeh', 'citadel'] },
  { ar: 'الشارع المستقيم', en: 'Straight Street', via: ['hamidiyah', 'umayyad-mosque', 'bab-sharqi'] },
  { ar: 'طريق المطار', en: 'Airport Road', via: ['bab-sharqi', 'jaramana-road', 'jaramana'] },
];
