// The design system's enumerations with the values they carry by role. Drawings, colours and the meaning of the
// numbers belong to the design system's components.

import { defineEnum, type MemberOf } from './enumeration';
import { OrderStatus } from './orderEnums';

/** The tones of status pills. */
export const ZelvoriaOrderTone = defineEnum('ZelvoriaOrderTone', [
  'neutral',
  'waiting',
  'progress',
  'positive',
  'negative',
]);
/**
 * The type shares its name with the constant, so one import gives both the runtime list and the
 * union of its members. A member added to the list widens the type by itself.
 */
export type ZelvoriaOrderTone = MemberOf<typeof ZelvoriaOrderTone>;

/**
 * Holds names only. The look tables below are typed by them, so renaming a member used there, such
 * as 'check', 'time' or 'close', stops those tables from compiling until they follow.
 */
export const ZelvoriaIcon = defineEnum('ZelvoriaIcon', [
  'home',
  'orders',
  'cart',
  'account',
  'search',
  'location',
  'notifications',
  'favorite',
  'rating',
  'time',
  'delivery',
  'discount',
  'filters',
  'sort',
  'wallet',
  'payment',
  'support',
  'settings',
  'back',
  'forward',
  'arrowForward',
  'close',
  'plus',
  'minus',
  'success',
  'error',
  'info',
  'offline',
  'retry',
  'delete',
  'share',
  'copy',
  'image',
  'more',
  'edit',
  'call',
  'verified',
  'check',
  'darkMode',
  'addressApartment',
  'addressCompound',
  'addressHotel',
  'addressHouse',
  'addressOffice',
  'arrowUpRight',
  'bellOff',
  'calendar',
  'camera',
  'catalog',
  'chat',
  'cutlery',
  'document',
  'expandMore',
  'gallery',
  'gift',
  'gps',
  'grid',
  'history',
  'inviteFriends',
  'joinCourier',
  'joinStore',
  'joinTeam',
  'language',
  'list',
  'lock',
  'logout',
  'microphone',
  'note',
  'parcel',
  'pause',
  'play',
  'policies',
  'preferences',
  'profile',
  'promoCode',
  'question',
  'recommended',
  'send',
  'stop',
  'stopwatch',
  'vehicleCar',
  'vehicleWalking',
  'visibility',
  'visibilityOff',
  'volumeOff',
  'volumeOn',
]);
export type ZelvoriaIcon = MemberOf<typeof ZelvoriaIcon>;

/** The members of `OrderStatus`, same names, same order, each with its wire text, tone and icon. */
export const ZelvoriaOrderState = defineEnum('ZelvoriaOrderState', OrderStatus.members);
export type ZelvoriaOrderState = MemberOf<typeof ZelvoriaOrderState>;

/**
 * Shared by the order and merchant looks, so both draw their tones and icons from the same closed
 * sets and a misspelt name is a type error.
 */
type ToneIcon = { readonly tone: ZelvoriaOrderTone; readonly icon: ZelvoriaIcon };
/**
 * The record is keyed by the state union, so a status added to the order enumeration does not
 * compile here until it is given a tone and an icon.
 */
const orderLook: Readonly<Record<ZelvoriaOrderState, ToneIcon>> = {
  created: { tone: 'neutral', icon: 'edit' },
  pendingPayment: { tone: 'waiting', icon: 'payment' },
  paid: { tone: 'positive', icon: 'wallet' },
  merchantPending: { tone: 'waiting', icon: 'time' },
  merchantAccepted: { tone: 'progress', icon: 'check' },
  preparing: { tone: 'progress', icon: 'retry' },
  ready: { tone: 'progress', icon: 'notifications' },
  captainAssigned: { tone: 'progress', icon: 'account' },
  pickedUp: { tone: 'progress', icon: 'cart' },
  delivering: { tone: 'progress', icon: 'delivery' },
  delivered: { tone: 'positive', icon: 'success' },
  cancelled: { tone: 'negative', icon: 'close' },
  failed: { tone: 'negative', icon: 'error' },
};
/**
 * Joins the table's tone and icon with the wire text, which is read from the order enumeration so
 * that it is not kept twice. For 'pendingPayment' the result is tone 'waiting', icon 'payment' and
 * wire 'pending_payment'. Each call builds a new object, so two results for the same state are
 * equal in content but not by reference.
 */
export const orderStateLook = (state: ZelvoriaOrderState): ToneIcon & { readonly wire: string } => ({
  ...orderLook[state],
  wire: OrderStatus.wireOf(state),
});

/**
 * Defined without wire values, so there is no parse here: byName matches the exact member name and
 * gives undefined for anything else.
 */
export const ZelvoriaMerchantState = defineEnum('ZelvoriaMerchantState', ['open', 'busy', 'closed']);
export type ZelvoriaMerchantState = MemberOf<typeof ZelvoriaMerchantState>;
/**
 * Icons are shared with the order looks, so an icon alone does not tell the state. 'closed' has
 * the same 'close' icon as a cancelled order, but in the neutral tone instead of the negative one.
 */
export const merchantStateLook: Readonly<Record<ZelvoriaMerchantState, ToneIcon>> = {
  open: { tone: 'positive', icon: 'check' },
  busy: { tone: 'waiting', icon: 'time' },
  closed: { tone: 'neutral', icon: 'close' },
};

export const ZelvoriaOrderStatusDensity = defineEnum('ZelvoriaOrderStatusDensity', ['comfortable']);
export type ZelvoriaOrderStatusDensity = MemberOf<typeof ZelvoriaOrderStatusDensity>;
/**
 * The type says only that this is a list of numbers, not that there are four. Dropping or adding
 * one still compiles, so code that reads them by position has to be changed along with it.
 */
export const orderStatusDensitySpacing: Readonly<Record<ZelvoriaOrderStatusDensity, readonly number[]>> = {
  comfortable: [8, 4, 16, 4],
};

export const ZelvoriaDensity = defineEnum('ZelvoriaDensity', ['comfortable']);
export type ZelvoriaDensity = MemberOf<typeof ZelvoriaDensity>;
/**
 * The one value is 0, which is falsy: a check such as "value || other" would discard it, so test
 * for undefined instead.
 */
export const densityValue: Readonly<Record<ZelvoriaDensity, number>> = { comfortable: 0 };

export const ZelvoriaButtonVariant = defineEnum('ZelvoriaButtonVariant', [
  'primary',
  'secondary',
  'outline',
  'ghost',
  'danger',
  'dangerGhost',
]);
export type ZelvoriaButtonVariant = MemberOf<typeof ZelvoriaButtonVariant>;

export const ZelvoriaButtonSize = defineEnum('ZelvoriaButtonSize', ['compact', 'small', 'medium', 'large', 'field']);
export type ZelvoriaButtonSize = MemberOf<typeof ZelvoriaButtonSize>;
/**
 * The heights rise in member order, but by uneven steps (6, 3, 5 and 4), so a height has to be
 * looked up and cannot be worked out from the position of the size.
 */
export const buttonHeight: Readonly<Record<ZelvoriaButtonSize, number>> = {
  compact: 34,
  small: 40,
  medium: 43,
  large: 48,
  field: 52,
};

export const ZelvoriaIconButtonSize = defineEnum('ZelvoriaIconButtonSize', [
  'compact',
  'header',
  'small',
  'medium',
  'large',
]);
export type ZelvoriaIconButtonSize = MemberOf<typeof ZelvoriaIconButtonSize>;
/**
 * Box and icon vary separately. The three smallest sizes keep a 20 icon while the box grows from
 * 32 to 40; medium and large share the 48 box and differ only in the icon, which leaves 24 of the
 * box free at medium and 16 at large.
 */
export const iconButtonMetrics: Readonly<
  Record<ZelvoriaIconButtonSize, { readonly box: number; readonly icon: number }>
> = {
  compact: { box: 32, icon: 20 },
  header: { box: 36, icon: 20 },
  small: { box: 40, icon: 20 },
  medium: { box: 48, icon: 24 },
  large: { box: 48, icon: 32 },
};

export const ZelvoriaIconButtonSurface = defineEnum('ZelvoriaIconButtonSurface', [
  'none',
  'surface',
  'surfaceAlt',
  'glass',
  'veil',
  'onImage',
]);
export type ZelvoriaIconButtonSurface = MemberOf<typeof ZelvoriaIconButtonSurface>;

export const ZelvoriaAvatarSize = defineEnum('ZelvoriaAvatarSize', ['small', 'medium', 'large', 'profile']);
export type ZelvoriaAvatarSize = MemberOf<typeof ZelvoriaAvatarSize>;
/**
 * The letters grow more slowly than the circle: 10 on 32 is about 0.31 of the diameter, 24 on 88
 * about 0.27. A new size therefore needs its own three numbers, not a scaled copy of another row.
 */
export const avatarMetrics: Readonly<
  Record<ZelvoriaAvatarSize, { readonly diameter: number; readonly fontSize: number; readonly fontWeight: number }>
> = {
  small: { diameter: 32, fontSize: 10, fontWeight: 400 },
  medium: { diameter: 40, fontSize: 12, fontWeight: 600 },
  large: { diameter: 56, fontSize: 16, fontWeight: 600 },
  profile: { diameter: 88, fontSize: 24, fontWeight: 700 },
};

export const ZelvoriaBadgeVariant = defineEnum('ZelvoriaBadgeVariant', [
  'neutral',
  'primary',
  'success',
  'discount',
  'discountSoft',
  'trending',
  'closed',
]);
export type ZelvoriaBadgeVariant = MemberOf<typeof ZelvoriaBadgeVariant>;

export const ZelvoriaFlagKind = defineEnum('ZelvoriaFlagKind', ['syria', 'unitedKingdom']);
export type ZelvoriaFlagKind = MemberOf<typeof ZelvoriaFlagKind>;
/**
 * A table is needed because the files are named by country code, not by member name. The paths
 * have no leading slash, so when used as a link they resolve against the page's base address.
 */
export const flagImage: Readonly<Record<ZelvoriaFlagKind, string>> = {
  syria: 'assets/flags/sy.webp',
  unitedKingdom: 'assets/flags/gb.webp',
};

export const ZelvoriaMenuIconTone = defineEnum('ZelvoriaMenuIconTone', ['primary', 'neutral', 'danger']);
export type ZelvoriaMenuIconTone = MemberOf<typeof ZelvoriaMenuIconTone>;

export const ZelvoriaPriceSize = defineEnum('ZelvoriaPriceSize', ['medium', 'large']);
export type ZelvoriaPriceSize = MemberOf<typeof ZelvoriaPriceSize>;

/** The tone of a toast; `info` by default. */
export const ZelvoriaFeedbackTone = defineEnum('ZelvoriaFeedbackTone', ['info', 'success', 'error']);
export type ZelvoriaFeedbackTone = MemberOf<typeof ZelvoriaFeedbackTone>;

export const ZelvoriaProgressBarTone = defineEnum('ZelvoriaProgressBarTone', ['primary']);
export type ZelvoriaProgressBarTone = MemberOf<typeof ZelvoriaProgressBarTone>;

export const ZelvoriaSwitchSize = defineEnum('ZelvoriaSwitchSize', ['compact', 'regular']);
export type ZelvoriaSwitchSize = MemberOf<typeof ZelvoriaSwitchSize>;

/** What a loading placeholder row shows at its start. */
export const ZelvoriaSkeletonLeading = defineEnum('ZelvoriaSkeletonLeading', ['none', 'avatar', 'icon']);
export type ZelvoriaSkeletonLeading = MemberOf<typeof ZelvoriaSkeletonLeading>;

export const ZelvoriaEmptyArt = defineEnum('ZelvoriaEmptyArt', ['faq', 'search']);
export type ZelvoriaEmptyArt = MemberOf<typeof ZelvoriaEmptyArt>;
/**
 * The member name is also the file name: 'faq' gives assets/art/empty/faq.webp. Renaming or adding
 * a member needs a matching file, and the compiler does not notice when it is absent.
 */
export const emptyArtImage = (art: ZelvoriaEmptyArt) => `assets/art/empty/${art}.webp`;

export const ZelvoriaJoinArt = defineEnum('ZelvoriaJoinArt', ['courier', 'store', 'team']);
export type ZelvoriaJoinArt = MemberOf<typeof ZelvoriaJoinArt>;
/**
 * The same naming rule in a folder of its own. The members are spelled as those of JoinKind, so a
 * join kind can be passed here directly; a kind added there has to be added here too.
 */
export const joinArtImage = (art: ZelvoriaJoinArt) => `assets/art/join/${art}.webp`;

/** The third and fourth glass levels (the first two are never used). */
export const ZelvoriaGlass = defineEnum('ZelvoriaGlass', ['l2', 'l3']);
export type ZelvoriaGlass = MemberOf<typeof ZelvoriaGlass>;
/**
 * The three numbers of a level belong together and are read as one row; each of them is lower at
 * l3 than at l2.
 */
export const glassNumbers: Readonly<
  Record<ZelvoriaGlass, { readonly first: number; readonly second: number; readonly count: number }>
> = {
  l2: { first: 32, second: 1.8, count: 5 },
  l3: { first: 24, second: 1.7, count: 4 },
};

export const ZelvoriaGlassContext = defineEnum('ZelvoriaGlassContext', ['overImage', 'overNeutral']);
export type ZelvoriaGlassContext = MemberOf<typeof ZelvoriaGlassContext>;
export const glassContextNumber: Readonly<Record<ZelvoriaGlassContext, number>> = {
  overImage: 0.58,
  overNeutral: 0.72,
};

export const ZelvoriaIconRole = defineEnum('ZelvoriaIconRole', [
  'navActive',
  'navInactive',
  'content',
  'badge',
  'primaryAction',
]);
export type ZelvoriaIconRole = MemberOf<typeof ZelvoriaIconRole>;
/**
 * Every role has an explicit entry, so a lookup gives true or false and not undefined. The active
 * and inactive navigation roles get opposite values, which means a selection change has to switch
 * the role.
 */
export const iconRoleFlag: Readonly<Record<ZelvoriaIconRole, boolean>> = {
  navActive: true,
  navInactive: false,
  content: false,
  badge: true,
  primaryAction: true,
};

/** The third to sixth stacking levels (the first two are never used). */
export const ZelvoriaLayer = defineEnum('ZelvoriaLayer', ['nav', 'sheet', 'dialog', 'toast']);
export type ZelvoriaLayer = MemberOf<typeof ZelvoriaLayer>;
/**
 * The numbers rise in member order, so a toast (50) ranks above a dialog (40) and a dialog above a
 * sheet (30). The steps of ten leave room for a value in between, such as 35.
 */
export const layerOrder: Readonly<Record<ZelvoriaLayer, number>> = { nav: 20, sheet: 30, dialog: 40, toast: 50 };
