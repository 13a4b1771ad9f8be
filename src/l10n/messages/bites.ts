import { defineMessages } from '../messageTable';

/** The bites feed of short clips, its comments, and store stories. */
export const bitesMessages = defineMessages({
  // Bites feed
  bitesOrder: {
    ar: 'اطلب الآن',
    en: 'Order now',
  },
  bitesShareMessage: {
    args: [['merchant', 'text']],
    ar: 'شاهد هذا المقطع من {merchant} على زيلفوريا',
    en: 'Watch this clip from {merchant} on Zelvoria',
  },
  bitesFeedLabel: {
    ar: 'مقاطع المتاجر',
    en: 'Store clips',
  },
  bitesEmptyBody: {
    ar: 'لم تنشر المتاجر القريبة منك مقاطع بعد. عد إلينا قريباً.',
    en: "Stores near you haven't posted clips yet. Check back soon.",
  },
  bitesEmptyTitle: {
    ar: 'لا مقاطع بعد',
    en: 'No clips yet',
  },
  bitesLike: {
    ar: 'أعجبني',
    en: 'Like',
  },
  bitesLiked: {
    ar: 'أعجبني، المس لسحب الإعجاب',
    en: 'Liked, tap to undo',
  },
  bitesOrderOutOfRange: {
    ar: 'الطلب من هذا المتجر غير متاح في موقعك.',
    en: "Ordering from this store isn't available where you are.",
  },
  bitesShare: {
    ar: 'شارك',
    en: 'Share',
  },
  bitesSoonBody: {
    ar: 'مقاطع قصيرة من متاجر منطقتك: شاهد، وأعجبك شيء؟ اطلبه بلمسة.',
    en: 'Short clips from the stores around you: watch, and order what you like with a tap.',
  },
  bitesSoonTitle: {
    ar: 'بيتز · قريباً',
    en: 'Bites · coming soon',
  },
  bitesStoreBadge: {
    ar: 'متجر',
    en: 'Store',
  },
  // Comments on a clip
  biteReplyNotice: {
    args: [['store', 'text']],
    ar: 'ردّ {store} على تعليقك',
    en: '{store} replied to your comment',
  },
  bitesCommentAnonymous: {
    ar: 'زبون',
    en: 'Customer',
  },
  bitesCommentDelete: {
    ar: 'احذف التعليق',
    en: 'Delete comment',
  },
  bitesCommentHint: {
    ar: 'أضف تعليقاً…',
    en: 'Add a comment…',
  },
  bitesCommentPending: {
    ar: 'ينتظر الموافقة',
    en: 'Awaiting approval',
  },
  bitesCommentReport: {
    ar: 'أبلغ عن التعليق',
    en: 'Report comment',
  },
  bitesCommentReported: {
    ar: 'وصل بلاغك، شكراً.',
    en: 'Your report is in, thank you.',
  },
  bitesCommentSend: {
    ar: 'أرسل',
    en: 'Send',
  },
  bitesComments: {
    ar: 'التعليقات',
    en: 'Comments',
  },
  bitesCommentsOff: {
    ar: 'التعليقات متوقّفة الآن، فلم يُرسَل تعليقك.',
    en: "Comments are turned off for now. Your comment wasn't sent.",
  },
  bitesCommentsEmpty: {
    ar: 'لا تعليقات بعد',
    en: 'No comments yet',
  },
  bitesCommentsTitle: {
    ar: 'التعليقات',
    en: 'Comments',
  },
  bitesStoreLiked: {
    ar: 'أعجب المتجر',
    en: 'The store liked this',
  },
  // Stories
  storiesDefaultTitle: {
    ar: 'ذوّقها بعينك',
    en: 'Taste it with your eyes',
  },
  storySemantics: {
    args: [
      ['merchant', 'text'],
      ['views', 'int'],
    ],
    plural: 'views',
    ar: {
      zero: 'قصة {merchant}، لا مشاهدات',
      one: 'قصة {merchant}، مشاهدة واحدة',
      two: 'قصة {merchant}، مشاهدتان',
      few: 'قصة {merchant}، {views} مشاهدات',
      other: 'قصة {merchant}، {views} مشاهدة',
    },
    en: {
      zero: '{merchant} story, no views',
      one: '{merchant} story, 1 view',
      other: '{merchant} story, {views} views',
    },
  },
  storySoundOff: {
    ar: 'أوقف الصوت',
    en: 'Turn sound off',
  },
  storySoundOn: {
    ar: 'شغّل الصوت',
    en: 'Turn sound on',
  },
  storyVideoError: {
    ar: 'تعذّر تشغيل المقطع',
    en: "Couldn't play this video",
  },
  storyViewsK: {
    args: [['value', 'text']],
    ar: '{value} ألف',
    en: '{value}K',
  },
  storyViewsM: {
    args: [['value', 'text']],
    ar: '{value} مليون',
    en: '{value}M',
  },
});
