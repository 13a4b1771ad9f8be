import { defineMessages } from '../messageTable';

/** The home feed, its filters and sorting, and search. */
export const homeSearchMessages = defineMessages({
  // Delivery address on home
  homeAddAddress: {
    ar: 'أضف عنواناً',
    en: 'Add an address',
  },
  homeChooseAddress: {
    ar: 'اختر عنواناً',
    en: 'Choose an address',
  },
  homeDeliverTo: {
    ar: 'التوصيل إلى',
    en: 'Deliver to',
  },
  homeNotServedBody: {
    ar: 'اختر عنواناً آخر من أعلى الصفحة لترى متاجره.',
    en: 'Pick another address at the top of the page to see its stores.',
  },
  homeNotServedTitle: {
    ar: 'لا نوصل إلى هذا العنوان بعد',
    en: 'We don’t deliver to this address yet',
  },
  // Feed rows and sections
  homeAllStores: {
    ar: 'كل المتاجر',
    en: 'All stores',
  },
  homeDealsEnding: {
    ar: 'عروض تنتهي قريباً',
    en: 'Offers ending soon',
  },
  homeEmptyBody: {
    ar: 'ستظهر هنا المتاجر القريبة من هذا العنوان حين تنضمّ.',
    en: 'Stores near this address will show up here once they join.',
  },
  homeEmptyTitle: {
    ar: 'لا متاجر هنا بعد',
    en: 'No stores here yet',
  },
  homeMore: {
    ar: 'المزيد',
    en: 'More',
  },
  homePopularCount: {
    args: [['count', 'int']],
    plural: 'count',
    ar: {
      zero: 'لا مطاعم',
      one: 'مطعم واحد',
      two: 'مطعمان',
      few: '{count} مطاعم',
      many: '{count} مطعماً',
      other: '{count} مطعم',
    },
    en: {
      one: '1 restaurant',
      other: '{count} restaurants',
    },
  },
  homePopularTitle: {
    ar: 'مطاعم رائجة',
    en: 'Popular restaurants',
  },
  homeRowFastWithin: {
    args: [['minutes', 'int']],
    plural: 'minutes',
    ar: {
      zero: 'خلال أقل من دقيقة',
      one: 'خلال دقيقة',
      two: 'خلال دقيقتين',
      few: 'خلال {minutes} دقائق',
      other: 'خلال {minutes} دقيقة',
    },
    en: {
      zero: 'Within a minute',
      one: 'Within 1 min',
      other: 'Within {minutes} min',
    },
  },
  homeRowNearby: {
    ar: 'قريب منك',
    en: 'Near you',
  },
  homeRowNew: {
    ar: 'جديد على زيلفوريا',
    en: 'New on ZELVORIA',
  },
  homeShowMore: {
    ar: 'اعرض المزيد',
    en: 'Show more',
  },
  // Filters of the feed
  homeFilterClear: {
    ar: 'امسح التصفية',
    en: 'Clear filters',
  },
  homeFilterDiscount: {
    ar: 'خصومات',
    en: 'Discounts',
  },
  homeFilterEmpty: {
    ar: 'لا متاجر تطابق هذه التصفية.',
    en: 'No stores match these filters.',
  },
  homeFilterEmptyBody: {
    ar: 'جرّب فئة أخرى أو امسح التصفية لترى متاجر أكثر.',
    en: 'Try another category or clear the filters to see more stores.',
  },
  homeFilterFast: {
    ar: 'توصيل سريع',
    en: 'Fast delivery',
  },
  homeFilterFreeDelivery: {
    ar: 'توصيل مجاني',
    en: 'Free delivery',
  },
  homeFilterNear: {
    ar: 'قريب منك',
    en: 'Near you',
  },
  homeFilterNew: {
    ar: 'جديد',
    en: 'New',
  },
  homeFilterOpenNow: {
    ar: 'مفتوح الآن',
    en: 'Open now',
  },
  homeFilterPriceParity: {
    ar: 'أسعار المتجر نفسها',
    en: 'Same prices as the store',
  },
  homeFilterTopRated: {
    ar: 'الأعلى تقييماً',
    en: 'Top rated',
  },
  // Sorting of the feed
  homeSort: {
    ar: 'ترتيب',
    en: 'Sort',
  },
  homeSortDistance: {
    ar: 'الأقرب',
    en: 'Nearest',
  },
  homeSortEta: {
    ar: 'الأسرع توصيلاً',
    en: 'Fastest delivery',
  },
  homeSortFee: {
    ar: 'الأقل رسوم توصيل',
    en: 'Lowest delivery fee',
  },
  homeSortName: {
    ar: 'الاسم',
    en: 'Name',
  },
  homeSortNewest: {
    ar: 'الأحدث',
    en: 'Newest',
  },
  homeSortRecommended: {
    ar: 'الموصى به',
    en: 'Recommended',
  },
  homeSortTitle: {
    ar: 'رتّب حسب',
    en: 'Sort by',
  },
  // Search fields
  homeSearchHintFor: {
    args: [['term', 'text']],
    ar: 'ابحث عن "{term}"',
    en: 'Search for "{term}"',
  },
  searchHint: {
    ar: 'ابحث عن متجر أو صنف',
    en: 'Search stores and items',
  },
  // Search start page
  collectionEmpty: {
    ar: 'لا شيء في هذه المجموعة بعد.',
    en: 'Nothing in this collection yet.',
  },
  searchBrowseAll: {
    ar: 'تصفّح كل المتاجر',
    en: 'Browse all stores',
  },
  searchCollectionsTitle: {
    ar: 'مجموعات',
    en: 'Collections',
  },
  searchRecentClear: {
    ar: 'مسح',
    en: 'Clear',
  },
  searchRecentTitle: {
    ar: 'آخر ما بحثت عنه',
    en: 'Recent searches',
  },
  searchTrendingTitle: {
    ar: 'الأكثر بحثاً على زيلفوريا',
    en: 'Most searched on ZELVORIA',
  },
  // Search results
  searchEmptyBody: {
    ar: 'جرّب كلمة أقصر، أو اسم الطبق بدل اسم المتجر.',
    en: 'Try a shorter word, or a dish instead of a store name.',
  },
  searchEmptyTitle: {
    args: [['q', 'text']],
    ar: 'لا نتائج لـ«{q}»',
    en: 'No results for “{q}”',
  },
  searchItemContext: {
    args: [
      ['store', 'text'],
      ['section', 'text'],
    ],
    ar: '{store} · {section}',
    en: '{store} · {section}',
  },
  searchResultCountFor: {
    args: [
      ['count', 'int'],
      ['query', 'text'],
    ],
    plural: 'count',
    ar: {
      zero: 'لا نتائج لـ "{query}"',
      one: 'نتيجة واحدة لـ "{query}"',
      two: 'نتيجتان لـ "{query}"',
      few: '{count} نتائج لـ "{query}"',
      many: '{count} نتيجة لـ "{query}"',
      other: '{count} نتيجة لـ "{query}"',
    },
    en: {
      zero: 'No results for "{query}"',
      one: '1 result for "{query}"',
      other: '{count} results for "{query}"',
    },
  },
  searchTabItems: {
    ar: 'الأصناف',
    en: 'Items',
  },
  searchTabStores: {
    ar: 'المتاجر',
    en: 'Stores',
  },
  // Search filters and sorting
  searchFilterApply: {
    ar: 'طبّق',
    en: 'Apply',
  },
  searchFilterCategories: {
    ar: 'التصنيفات',
    en: 'Categories',
  },
  searchFilterClear: {
    ar: 'مسح',
    en: 'Clear',
  },
  searchFilters: {
    ar: 'التصفية',
    en: 'Filters',
  },
  searchSortRating: {
    ar: 'الأعلى تقييماً',
    en: 'Highest rated',
  },
  // Store tiles
  tileFree: {
    ar: 'مجاني',
    en: 'Free',
  },
  tileMinutes: {
    args: [['minutes', 'text']],
    ar: '{minutes} د',
    en: '{minutes} min',
  },
  tileRatingSemantics: {
    args: [
      ['rating', 'text'],
      ['count', 'int'],
    ],
    plural: 'count',
    ar: {
      one: 'التقييم {rating} من تقييم واحد',
      two: 'التقييم {rating} من تقييمَين',
      few: 'التقييم {rating} من {count} تقييمات',
      many: 'التقييم {rating} من {count} تقييماً',
      other: 'التقييم {rating} من {count} تقييم',
    },
    en: {
      one: 'Rated {rating} from 1 rating',
      other: 'Rated {rating} from {count} ratings',
    },
  },
});
