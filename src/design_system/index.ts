// The design system's public face: tokens, theme, icons, painters, clippers and components.
export * from './clippers/ClippedBox';
export * from './clippers/clippers';
export {
  BrandPatternBackground,
  patternTileFor,
  patternTileSize,
} from './components/BrandPatternBackground/BrandPatternBackground';
// Fields, choices, feedback, overlays, bars, skeletons and the async view.
export * from './components/CollapsingHeader/CollapsingHeader';
export * from './components/DsAsyncView/DsAsyncView';
export { avatarSizes, DsAvatar, type ZelvoriaAvatarSize } from './components/DsAvatar/DsAvatar';
export * from './components/DsBottomSheet/DsBottomSheet';
export type { ZelvoriaButtonVariant as DsButtonStyle } from './components/DsButton/buttonColours';
export * from './components/DsButton/buttonColours';
export { DsButton, type DsButtonProps } from './components/DsButton/DsButton';
export { DsCard } from './components/DsCard/DsCard';
export * from './components/DsCheckbox/DsCheckbox';
export { chipColours, countBadgeText } from './components/DsChip/chipColours';
export { DsChip, DsChip as DsChoiceChip, type DsChipProps } from './components/DsChip/DsChip';
export * from './components/DsCodeField/DsCodeField';
export * from './components/DsCountdown/DsCountdown';
export * from './components/DsDialog/DsDialog';
export { DsDivider } from './components/DsDivider/DsDivider';
export * from './components/DsEmptyState/artImages';
export * from './components/DsEmptyState/DsEmptyState';
export { DsIcon, type DsIconProps, isFilledRole, type ZelvoriaIconRole } from './components/DsIcon/DsIcon';
export { DsIconButton, type DsIconButtonProps } from './components/DsIconButton/DsIconButton';
export type { ZelvoriaIconButtonSurface as DsIconSurface } from './components/DsIconButton/iconButtonColours';
export * from './components/DsIconButton/iconButtonColours';
export { DsInfoNotice } from './components/DsInfoNotice/DsInfoNotice';
// Names by which other parts of the app refer to the same pieces.
export { DsListPage, DsListPage as DsPage } from './components/DsListPage/DsListPage';
export { DsListRow, type DsListRowProps } from './components/DsListRow/DsListRow';
export {
  DsMenuRow,
  DsMenuRow as DsSettingsTile,
  DsMenuRow as DsNoticeRow,
  type DsMenuRowProps,
  menuIconTones,
  type ZelvoriaMenuIconTone,
} from './components/DsMenuRow/DsMenuRow';
export * from './components/DsMessageState/DsMessageState';
export * from './components/DsOfflineBanner/DsOfflineBanner';
export * from './components/DsOptionTile/DsOptionTile';
export * from './components/DsOverlayHost/DsOverlayHost';
export * from './components/DsPanel/DsPanel';
export * from './components/DsPhoneField/DsPhoneField';
export * from './components/DsPressable/DsPressable';
export { usePressed } from './components/DsPressable/usePressed';
export {
  DsPriceText,
  DsPriceText as PriceText,
  priceSizes,
  type ZelvoriaPriceSize,
} from './components/DsPriceText/DsPriceText';
export * from './components/DsPrintedCard/DsPrintedCard';
export * from './components/DsProgressBar/DsProgressBar';
export * from './components/DsPullToRefresh/DsPullToRefresh';
export * from './components/DsRadio/DsRadio';
export { DsRemoteImage } from './components/DsRemoteImage/DsRemoteImage';
export { decodeSizeFor } from './components/DsRemoteImage/decodeSize';
export { DsRoundedImage } from './components/DsRoundedImage/DsRoundedImage';
export { DsScaleDown, fitScale } from './components/DsScaleDown/DsScaleDown';
export * from './components/DsSearchField/DsSearchField';
export * from './components/DsSegmentedControl/DsSegmentedControl';
export * from './components/DsSkeleton/DsSkeleton';
export * from './components/DsSkeleton/DsSkeletonLayouts';
export * from './components/DsSkeleton/skeletonClock';
export { DsSpinner } from './components/DsSpinner/DsSpinner';
export * from './components/DsStatBoxRow/DsStatBoxRow';
export { DsStepperButton } from './components/DsStepperButton/DsStepperButton';
export * from './components/DsSwitch/DsSwitch';
export { DsTabBar, DsTabItem } from './components/DsTabBar/DsTabBar';
export {
  badgeColours,
  badgeVariants,
  DsTag,
  DsTag as DsBadge,
  type ZelvoriaBadgeVariant,
  type ZelvoriaBadgeVariant as DsTagTone,
} from './components/DsTag/DsTag';
export * from './components/DsTextField/DsTextField';
export * from './components/DsToast/DsToast';
export * from './components/DsToast/messenger';
export * from './components/DsTopBar/DsTopBar';
export * from './components/DsUnsavedChangesGuard/DsUnsavedChangesGuard';
export { FlagImage, flagImages, type ZelvoriaFlagKind } from './components/FlagImage/FlagImage';
export { BootPlaceholder, LaunchStillBackdrop } from './components/LaunchStillBackdrop/LaunchStillBackdrop';
export * from './components/LaunchStillBackdrop/launchIntroAnswer';
export * from './components/ReceiptCard/ReceiptCard';
export { LabelValueRow as DsKeyValueRow } from './components/ReceiptCard/ReceiptCard';
export * from './components/ZelvoriaFloatingNav/ZelvoriaFloatingNav';
export * from './dsMessages';
export { useElementSize } from './hooks/useElementSize';
export * from './hooks/useKeyboardInset';
export { iconData } from './icons/iconData.generated';
export type { ZelvoriaIcon as DsGlyph } from './icons/iconSet';
export * from './icons/iconSet';
export * from './input/formatters';
export * from './painters/Painters';
export * from './painters/painters';
export * from './scopes';
export { DsStateArtScope as stateArtScope } from './scopes';
export * from './theme/appTheme';
export * from './theme/ThemeModeScope';
export * from './tokens/cubicCurve';
export * from './tokens/elevation';
export * from './tokens/layout';
export * from './tokens/motion';
export * from './tokens/palette';
export * from './tokens/typography';
export { textStyle as dsTextStyle } from './tokens/typography';
