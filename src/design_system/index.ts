// The design system's public face: tokens, theme, icons, painters, clippers and components.
export * from './clippers/ClippedBox';
export * from './clippers/clippers';
export {
  BrandPatternBackground,
  patternTileFor,
  patternTileSize,
} from './components/BrandPatternBackground/BrandPatternBackground';
export { avatarSizes, DsAvatar, type ZelvoriaAvatarSize } from './components/DsAvatar/DsAvatar';
export type { ZelvoriaButtonVariant as DsButtonStyle } from './components/DsButton/buttonColours';
export * from './components/DsButton/buttonColours';
export { DsButton, type DsButtonProps } from './components/DsButton/DsButton';
export { DsCard } from './components/DsCard/DsCard';
export { chipColours, countBadgeText } from './components/DsChip/chipColours';
export { DsChip, DsChip as DsChoiceChip, type DsChipProps } from './components/DsChip/DsChip';
export { DsDivider } from './components/DsDivider/DsDivider';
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
export * from './components/DsPanel/DsPanel';
export * from './components/DsPressable/DsPressable';
export { usePressed } from './components/DsPressable/usePressed';
export {
  DsPriceText,
  DsPriceText as PriceText,
  priceSizes,
  type ZelvoriaPriceSize,
} from './components/DsPriceText/DsPriceText';
export { DsRemoteImage } from './components/DsRemoteImage/DsRemoteImage';
export { decodeSizeFor } from './components/DsRemoteImage/decodeSize';
export { DsRoundedImage } from './components/DsRoundedImage/DsRoundedImage';
export { DsScaleDown, fitScale } from './components/DsScaleDown/DsScaleDown';
export { DsSpinner } from './components/DsSpinner/DsSpinner';
export { DsStepperButton } from './components/DsStepperButton/DsStepperButton';
export { DsTabBar, DsTabItem } from './components/DsTabBar/DsTabBar';
export {
  badgeColours,
  badgeVariants,
  DsTag,
  DsTag as DsBadge,
  type ZelvoriaBadgeVariant,
  type ZelvoriaBadgeVariant as DsTagTone,
} from './components/DsTag/DsTag';
export { FlagImage, flagImages, type ZelvoriaFlagKind } from './components/FlagImage/FlagImage';
export { BootPlaceholder, LaunchStillBackdrop } from './components/LaunchStillBackdrop/LaunchStillBackdrop';
export * from './components/LaunchStillBackdrop/launchIntroAnswer';
export * from './components/ReceiptCard/ReceiptCard';
export { LabelValueRow as DsKeyValueRow } from './components/ReceiptCard/ReceiptCard';
export * from './dsMessages';
export { useElementSize } from './hooks/useElementSize';
export { iconData } from './icons/iconData.generated';
export type { ZelvoriaIcon as DsGlyph } from './icons/iconSet';
export * from './icons/iconSet';
export * from './painters/Painters';
export * from './painters/painters';
export * from './scopes';
export { DsStateArtScope as stateArtScope } from './scopes';
export * from './theme/appTheme';
export * from './theme/ThemeModeScope';
export * from './tokens/elevation';
export * from './tokens/layout';
export * from './tokens/motion';
export * from './tokens/palette';
export * from './tokens/typography';
export { textStyle as dsTextStyle } from './tokens/typography';
