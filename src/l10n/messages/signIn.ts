import { defineMessages } from '../messageTable';

/** Sign-in and sign-up, the account screen and settings, help, tickets and legal pages. */
export const signInMessages = defineMessages({
  // Sign-in and sign-up screens
  changeNumber: {
    ar: 'غيّر الرقم',
    en: 'Change number',
  },
  passwordHide: {
    ar: 'أخفِ كلمة المرور',
    en: 'Hide password',
  },
  passwordLabel: {
    ar: 'كلمة المرور',
    en: 'Password',
  },
  passwordRule: {
    ar: '8 أحرف على الأقل.',
    en: 'At least 8 characters.',
  },
  passwordTooManyBytes: {
    ar: 'كلمة المرور طويلة: الحروف العربية تأخذ مساحة مضاعفة، فاجعلها 36 حرفاً عربياً على الأكثر.',
    en: 'This password is too long: Arabic letters take double space, so use at most 36 of them.',
  },
  passwordShow: {
    ar: 'أظهر كلمة المرور',
    en: 'Show password',
  },
  phoneDisabledReason: {
    ar: 'أدخل رقم جوّال سورياً من 9 خانات.',
    en: 'Enter a 9-digit Syrian mobile number.',
  },
  phoneLabel: {
    ar: 'رقم الجوّال',
    en: 'Mobile number',
  },
  signInAction: {
    ar: 'سجّل الدخول',
    en: 'Sign in',
  },
  signInScreenTitle: {
    ar: 'تسجيل الدخول',
    en: 'Sign in',
  },
  signInTitle: {
    ar: 'سجّل الدخول لتكمل',
    en: 'Sign in to continue',
  },
  signInWelcome: {
    ar: 'أهلاً بعودتك إلى زيلفوريا. أدخل رقمك وكلمة المرور.',
    en: 'Welcome back to ZELVORIA. Enter your number and password.',
  },
  signInWhy: {
    ar: 'تحتاج إلى حساب لتتابع. سجّل الدخول أو أنشئ حساباً في دقيقة.',
    en: 'You need an account to continue. Sign in or create one in a minute.',
  },
  signUpAction: {
    ar: 'أنشئ الحساب',
    en: 'Create account',
  },
  signUpConsent: {
    ar: 'أوافق على شروط الاستخدام وسياسة الخصوصية',
    en: 'I agree to the terms of use and the privacy policy',
  },
  signUpConsentReason: {
    ar: 'وافق على الشروط لتكمل',
    en: 'Agree to the terms to continue',
  },
  signUpPrivacyLink: {
    ar: 'سياسة الخصوصية',
    en: 'Privacy policy',
  },
  signUpTermsLink: {
    ar: 'شروط الاستخدام',
    en: 'Terms of use',
  },
  signUpTitle: {
    ar: 'أنشئ حساباً',
    en: 'Create an account',
  },
  switchToSignIn: {
    ar: 'لديك حساب؟ سجّل الدخول',
    en: 'Already have an account? Sign in',
  },
  switchToSignUp: {
    ar: 'جديد على زيلفوريا؟ أنشئ حساباً',
    en: 'New to ZELVORIA? Create an account',
  },
  // Sign-in and sign-up failures
  authAccountSuspended: {
    ar: 'هذا الحساب موقوف. للاستفسار تواصل مع دعم زيلفوريا.',
    en: 'This account is suspended. Contact ZELVORIA support.',
  },
  authNumberExists: {
    ar: 'هذا الرقم مسجّل. سجّل الدخول بدلاً من ذلك.',
    en: 'This number is already registered. Sign in instead.',
  },
  authNumberUnknown: {
    ar: 'لا حساب بهذا الرقم. أنشئ حساباً.',
    en: 'No account uses this number. Create one.',
  },
  authSmsUnavailable: {
    ar: 'تعذّر إرسال رمز التحقّق إلى هذا الرقم الآن. حاول مجدداً بعد قليل.',
    en: "We couldn't send the verification code to this number right now. Try again shortly.",
  },
  authTooManyRequests: {
    ar: 'محاولات كثيرة. انتظر قليلاً ثم حاول مجدداً.',
    en: 'Too many attempts. Wait a moment, then try again.',
  },
  authWrongCredentials: {
    ar: 'الرقم أو كلمة المرور غير صحيحة.',
    en: 'Wrong number or password.',
  },
  authDeviceNotTrusted: {
    ar: 'هذا الجهاز غير مؤكَّد بعد. سجّل الدخول مجدداً وأدخل الرمز المرسل إلى رقمك.',
    en: "This device isn't confirmed yet. Sign in again and enter the code sent to your number.",
  },
  // Password reset
  forgotPassword: {
    ar: 'نسيت كلمة المرور؟',
    en: 'Forgot your password?',
  },
  // A new password saved long after the reset code: the backend asks for a fresh one.
  newPasswordCodeLapsed: {
    ar: 'مضى وقت طويل على الرمز. ارجع واطلب رمزاً جديداً لتحفظ كلمة المرور.',
    en: 'Too much time has passed since your code. Go back and request a new one to save your password.',
  },
  newPasswordLabel: {
    ar: 'كلمة المرور الجديدة',
    en: 'New password',
  },
  resetSave: {
    ar: 'احفظ كلمة المرور',
    en: 'Save password',
  },
  resetSendCode: {
    ar: 'أرسل الرمز',
    en: 'Send the code',
  },
  resetTitle: {
    ar: 'استعادة كلمة المرور',
    en: 'Reset your password',
  },
  resetWhy: {
    ar: 'أدخل رقمك لنرسل إليك رمزاً عبر واتساب تعيّن به كلمة مرور جديدة.',
    en: "Enter your number and we'll send you a code on WhatsApp to set a new password.",
  },
  // Name after sign-up
  nameReason: {
    ar: 'اكتب اسمك الأوّل.',
    en: 'Enter your first name.',
  },
  nameLimitReached: {
    args: [['max', 'int']],
    ar: 'بلغت الحدّ الأقصى: {max} حرفاً.',
    en: 'That is the limit: {max} characters.',
  },
  nameSkipNote: {
    ar: 'الرجوع يتخطّى هذه الخطوة، ويمكنك إضافة اسمك لاحقاً من حسابك.',
    en: 'Back skips this step; you can add your name later in your account.',
  },
  nameSave: {
    ar: 'احفظ الاسم',
    en: 'Save name',
  },
  nameTitle: {
    ar: 'ما اسمك؟',
    en: "What's your name?",
  },
  nameWhy: {
    ar: 'يساعد اسمك المتجر والكابتن على التعرّف إلى طلبك.',
    en: 'Your name helps the store and the captain recognise your order.',
  },
  // Terms gate
  termsGateBody: {
    ar: 'لتستعمل زيلفوريا، اقرأ شروط الاستخدام وسياسة الخصوصية ووافق عليهما.',
    en: 'To use ZELVORIA, read the terms of use and the privacy policy and agree to them.',
  },
  termsGateChangedBody: {
    ar: 'جرى تحديث شروط الاستخدام وسياسة الخصوصية. اقرأهما ووافق عليهما لتواصل استعمال زيلفوريا.',
    en: "We've updated the terms of use and the privacy policy. Read them and agree to keep using ZELVORIA.",
  },
  termsGateChangedTitle: {
    ar: 'تغيّرت شروطنا',
    en: 'Our terms have changed',
  },
  termsGateContinue: {
    ar: 'أوافق وأكمل',
    en: 'Agree and continue',
  },
  termsGateTitle: {
    ar: 'قبل أن تكمل',
    en: 'Before you continue',
  },
  // Account screen
  accountAddresses: {
    ar: 'العناوين المحفوظة',
    en: 'Saved addresses',
  },
  accountCashTitle: {
    ar: 'الرصيد النقدي لدى زيلفوريا',
    en: 'ZELVORIA cash balance',
  },
  accountDetailsTitle: {
    ar: 'بيانات الحساب',
    en: 'Account details',
  },
  accountFaq: {
    ar: 'الأسئلة الشائعة',
    en: 'Frequently asked questions',
  },
  accountGetHelp: {
    ar: 'اطلب المساعدة',
    en: 'Get help',
  },
  accountHelp: {
    ar: 'المساعدة',
    en: 'Help',
  },
  accountHelpCenter: {
    ar: 'مركز المساعدة',
    en: 'Help centre',
  },
  accountLanguage: {
    ar: 'اللغة',
    en: 'Language',
  },
  accountLanguageBadge: {
    ar: 'ع',
    en: 'EN',
  },
  accountNotifications: {
    ar: 'الإشعارات',
    en: 'Notifications',
  },
  accountOffersTitle: {
    ar: 'حسوماتي',
    en: 'My offers',
  },
  accountPaymentMethods: {
    ar: 'طرق الدفع',
    en: 'Payment methods',
  },
  accountPreferences: {
    ar: 'التفضيلات',
    en: 'Preferences',
  },
  accountProfile: {
    ar: 'الملف الشخصي',
    en: 'Profile',
  },
  accountPromoSaved: {
    args: [['code', 'text']],
    ar: 'سيُطبَّق الرمز {code} عند الدفع.',
    en: 'Code {code} will apply at checkout.',
  },
  accountSignOut: {
    ar: 'تسجيل الخروج',
    en: 'Sign out',
  },
  accountSypBalance: {
    ar: 'رصيد الليرة السورية',
    en: 'Syrian pound balance',
  },
  accountTickets: {
    ar: 'بطاقات المساعدة',
    en: 'Help tickets',
  },
  accountVersion: {
    args: [['version', 'text']],
    ar: 'الإصدار {version}',
    en: 'Version {version}',
  },
  // Account settings, profile and account deletion
  profileBirthDate: {
    ar: 'تاريخ الميلاد',
    en: 'Date of birth',
  },
  profileChangePassword: {
    ar: 'غيّر كلمة المرور',
    en: 'Change password',
  },
  profileDeleteAccount: {
    ar: 'احذف الحساب',
    en: 'Delete account',
  },
  profileDeleteBody: {
    ar: 'نرسل طلب حذف حسابك إلى فريق زيلفوريا، ولا تستطيع التراجع عنه من التطبيق.',
    en: "We will send a request to delete your account to the ZELVORIA team. You can't undo it from the app.",
  },
  profileDeleteConfirm: {
    ar: 'اطلب الحذف',
    en: 'Request deletion',
  },
  profileDeleteTitle: {
    ar: 'هل تريد حذف حسابك؟',
    en: 'Delete your account?',
  },
  profileDeletionPending: {
    args: [['date', 'text']],
    ar: 'طلبت حذف حسابك في {date}، ويعمل عليه فريق زيلفوريا.',
    en: 'You asked to delete your account on {date}. The ZELVORIA team is on it.',
  },
  profileFirstName: {
    ar: 'الاسم الأوّل',
    en: 'First name',
  },
  profileLastName: {
    ar: 'اسم العائلة',
    en: 'Last name',
  },
  profileNickname: {
    ar: 'اللقب',
    en: 'Nickname',
  },
  profileSaved: {
    ar: 'حُفظت بياناتك.',
    en: 'Your details were saved.',
  },
  profileTitle: {
    ar: 'إعدادات الحساب',
    en: 'Account settings',
  },
  // Preferences, language, notifications and start-up options
  languageNameAr: {
    ar: 'العربية',
    en: 'العربية',
  },
  languageNameEn: {
    ar: 'English',
    en: 'English',
  },
  launchIntroSwitch: {
    ar: 'مقطع البداية',
    en: 'Intro video',
  },
  launchIntroSwitchBody: {
    ar: 'شغّل مقطع البداية القصير عند فتح التطبيق.',
    en: 'Play the short intro video when the app opens.',
  },
  notificationsEmptyBody: {
    ar: 'ستظهر هنا أخبار طلباتك وعروضك.',
    en: 'News about your orders and offers will show up here.',
  },
  notificationsEmptyTitle: {
    ar: 'لا إشعارات بعد',
    en: 'No notifications yet',
  },
  prefsOther: {
    ar: 'إعدادات أخرى',
    en: 'Other settings',
  },
  pushAskAllow: {
    ar: 'اسمح',
    en: 'Allow',
  },
  pushAskBody: {
    ar: 'اعرف فوراً متى يُقبل طلبك، ومتى يكون في الطريق، ومتى يصل إلى بابك.',
    en: 'Know the moment your order is accepted, on its way and at your door.',
  },
  pushAskLater: {
    ar: 'ليس الآن',
    en: 'Not now',
  },
  pushAskTitle: {
    ar: 'فعّل الإشعارات',
    en: 'Turn on notifications',
  },
  welcomeReplay: {
    ar: 'أعِد عرض شاشات الترحيب',
    en: 'Replay the welcome screens',
  },
  welcomeReplayBody: {
    ar: 'شاهد الجولة القصيرة في التطبيق من جديد.',
    en: 'Take the short tour of the app again.',
  },
  // Help centre and questions
  faqEmpty: {
    ar: 'لا أسئلة بعد',
    en: 'No questions yet',
  },
  faqNoResults: {
    args: [['query', 'text']],
    ar: 'لا نتائج لـ«{query}».',
    en: 'No results for “{query}”.',
  },
  faqSearchHint: {
    ar: 'ابحث في الأسئلة',
    en: 'Search the questions',
  },
  helpBannerBody: {
    ar: 'اختر موضوعاً وأرسل إلينا رسالة، ونردّ عليك هنا.',
    en: "Pick a topic and send us a message. We'll reply here.",
  },
  helpBannerTitle: {
    ar: 'كيف نساعدك؟',
    en: 'How can we help?',
  },
  helpErrInvalid: {
    ar: 'اكتب رسالة من حرفين على الأقل.',
    en: 'Write at least two characters.',
  },
  helpMessageLabel: {
    ar: 'رسالتك',
    en: 'Your message',
  },
  helpSend: {
    ar: 'أرسل',
    en: 'Send',
  },
  helpSent: {
    ar: 'وصلت رسالتك. تابعها في «بطاقات المساعدة».',
    en: 'Your message was sent. Follow it in Help tickets.',
  },
  helpTopicAccount: {
    ar: 'بخصوص حسابي',
    en: 'About my account',
  },
  helpTopicOrder: {
    ar: 'بخصوص طلب',
    en: 'About an order',
  },
  helpTopicOther: {
    ar: 'أمر آخر',
    en: 'Something else',
  },
  // Help tickets
  supportReplyNoticeTitle: {
    ar: 'ردّ الدعم على رسالتك',
    en: 'Support replied to your message',
  },
  supportTicketMissing: {
    ar: 'لم نجد هذه البطاقة في حسابك.',
    en: "We couldn't find this ticket in your account.",
  },
  ticketClosedReply: {
    ar: 'أُغلقت هذه البطاقة، فلم يُرسَل ردّك. إن كنت ما تزال بحاجة إلى المساعدة فتواصل مع الدعم من جديد.',
    en: "This ticket has been closed, so your reply wasn't sent. If you still need help, contact support again.",
  },
  ticketReplyLabel: {
    ar: 'اكتب ردّك',
    en: 'Write a reply',
  },
  ticketStatusClosed: {
    ar: 'مغلقة',
    en: 'Closed',
  },
  ticketStatusOpen: {
    ar: 'مفتوحة',
    en: 'Open',
  },
  ticketStatusPending: {
    ar: 'بانتظار الردّ',
    en: 'Awaiting reply',
  },
  ticketStatusResolved: {
    ar: 'حُلّت',
    en: 'Resolved',
  },
  ticketTeam: {
    ar: 'فريق زيلفوريا',
    en: 'ZELVORIA team',
  },
  ticketsActive: {
    ar: 'المفتوحة',
    en: 'Open',
  },
  ticketsEmptyActiveBody: {
    ar: 'تظهر هنا الرسائل التي ترسلها إلينا حتى تُحلّ.',
    en: "Messages you send us show up here until they're resolved.",
  },
  ticketsEmptyActiveTitle: {
    ar: 'لا بطاقات مفتوحة',
    en: 'No open tickets',
  },
  ticketsEmptyPastBody: {
    ar: 'ستظهر هنا البطاقات التي حُلّت أو أُغلقت.',
    en: 'Resolved and closed tickets will show up here.',
  },
  ticketsEmptyPastTitle: {
    ar: 'لا بطاقات سابقة',
    en: 'No past tickets',
  },
  ticketsPast: {
    ar: 'السابقة',
    en: 'Past',
  },
  // Policies, legal pages and licences
  legalEmpty: {
    ar: 'لا محتوى في هذه الصفحة بعد.',
    en: 'This page has no content yet.',
  },
  legalOpenSource: {
    ar: 'تراخيص المصادر المفتوحة',
    en: 'Open-source licences',
  },
  licensesCount: {
    args: [['count', 'int']],
    plural: 'count',
    ar: {
      zero: 'لا تراخيص',
      one: 'ترخيص واحد',
      two: 'ترخيصان',
      few: '{count} تراخيص',
      many: '{count} ترخيصاً',
      other: '{count} ترخيص',
    },
    en: {
      zero: 'No licenses',
      one: '1 license',
      other: '{count} licenses',
    },
  },
  licensesIntro: {
    ar: 'بنينا زيلفوريا بهذه الحزم مفتوحة المصدر، والشكر لمطوّريها.',
    en: 'ZELVORIA is built with these open-source packages. Thanks to their authors.',
  },
  policiesAll: {
    ar: 'كل السياسات',
    en: 'All policies',
  },
  policiesIntro: {
    ar: 'ما لك وما عليك عند استعمال زيلفوريا، بلغة واضحة.',
    en: 'What you can expect from ZELVORIA, and what we expect from you, in plain words.',
  },
  policiesTitle: {
    ar: 'السياسات',
    en: 'Policies',
  },
  policyCancellation: {
    ar: 'سياسة الإلغاء والاسترداد',
    en: 'Cancellation and refund policy',
  },
  policyContents: {
    ar: 'المحتويات',
    en: 'Contents',
  },
  policyFaqTitle: {
    ar: 'أسئلة شائعة',
    en: 'Common questions',
  },
  policyHelpBody: {
    ar: 'يوضّح لك فريق الدعم كل ما لم يتّضح.',
    en: "Our support team will explain anything that isn't clear.",
  },
  policyHelpTitle: {
    ar: 'لديك سؤال آخر؟',
    en: 'Still have a question?',
  },
  policyPrivacy: {
    ar: 'سياسة الخصوصية',
    en: 'Privacy policy',
  },
  policyTerms: {
    ar: 'شروط الاستخدام',
    en: 'Terms of use',
  },
  policyUpdated: {
    args: [['date', 'text']],
    ar: 'آخر تحديث: {date}',
    en: 'Last updated: {date}',
  },
});
