// The language layer's public face: catalogues, the language, the override texts and the shared formatting.
export {
  type Catalogue,
  type Catalogues,
  createCatalogues,
  formatOverrideMessage,
  type LanguageTextOverrides,
  type LocaleName,
  languageCodeOf,
  overrideTextFor,
} from './catalogue';
export {
  type ArgMap,
  type ArgValue,
  argumentText,
  choicePlaceholderPattern,
  chooseForm,
  formatTemplate,
  matchingBraceIndex,
  type PluralCategory,
  parseChoiceForms,
  placeholderNamePattern,
  pluralCategoryOf,
} from './formatTemplate';
export {
  currencyLabel,
  currencyLabelOf,
  englishDecimalFormat,
  formatBasisPointsPercent,
  formatDateTimeSlash,
  formatGroupedNumber,
  formatLongDate,
  formatOneDecimal,
  formatPercentFromBasisPoints,
  formatPrice,
  formatWeekdayName,
  listSeparator,
  searchResultsCountText,
} from './formatting';
export {
  L10nScope,
  LocaleScope,
  startL10nLoads,
  useIsArabicLocale,
  useLocale,
  useMessages,
  useMessagesOrArabic,
  useMessagesOrBuiltIn,
  useMessagesWithArabicFallback,
} from './L10nScope';
export {
  type AppLocale,
  appLocaleHolder,
  chooseLanguageAndClose,
  isArabicLocale,
  isSupportedLocale,
  LocaleNotifier,
  localeFromDeviceLanguages,
  localeProvider,
  SUPPORTED_LOCALES,
  textDirectionOf,
} from './localeProvider';
export { catalogueFor, cataloguesProvider, messagesProvider } from './messagesProvider';
export {
  minutesUntilDue,
  promptKindLabel,
  type ReceiptOutcome,
  type ReceiptPromptFields,
  type ReceiptPromptKind,
  receiptPromptText,
  type ShowReceiptPrompt,
} from './receiptPrompt';
export { parseTextOverrides, type TextOverrides } from './textOverrides';
export {
  appTextsRunnerProvider,
  createTextOverridesSource,
  TextOverridesNotifier,
  textOverridesCacheProvider,
  textOverridesProvider,
  textOverridesSourceProvider,
} from './textOverridesProvider';
export {
  arabicMessages,
  arabicMessagesWithOverrides,
  builtInCatalogueFor,
  englishMessages,
  englishMessagesWithOverrides,
  type ZelvoriaL10n,
} from './zelvoriaL10n';
