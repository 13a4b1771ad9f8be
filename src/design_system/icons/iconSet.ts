// The app's closed icon set, in its fixed order, with where each glyph's artwork comes from. The SVG itself is cut from
// the icon packages at build time into iconData.generated.ts (`npx tsx scripts/icons.ts`).

import { type ZelvoriaIcon, zelvoriaIconNames } from './iconNames';

/** Every glyph in its fixed order. */
export const zelvoriaIcons: readonly ZelvoriaIcon[] = zelvoriaIconNames;

export type { ZelvoriaIcon };

/** Glyphs with a direction, drawn mirrored in right-to-left layouts. */
export const mirroredInRtl: ReadonlySet<ZelvoriaIcon> = new Set<ZelvoriaIcon>([
  'back',
  'forward',
  'arrowForward',
  'arrowUpRight',
  'send',
  'logout',
]);

/**
 * Artwork: a Solar icon name (its "-linear" form is the outline, its "-bold" form the filled one), or a Material icon
 * used for both forms.
 */
export type IconSource = { solar: string } | { material: string };

export const iconSources: Readonly<Record<ZelvoriaIcon, IconSource>> = {
  home: { solar: 'home-2' },
  orders: { solar: 'clipboard-list' },
  cart: { solar: 'cart-large-2' },
  account: { solar: 'user-circle' },
  search: { solar: 'magnifier' },
  location: { solar: 'map-point' },
  notifications: { solar: 'bell' },
  favorite: { solar: 'heart' },
  rating: { solar: 'star' },
  time: { solar: 'clock-circle' },
  delivery: { solar: 'delivery' },
  discount: { solar: 'sale' },
  filters: { solar: 'filter' },
  sort: { solar: 'sort-vertical' },
  wallet: { solar: 'wallet' },
  payment: { solar: 'card' },
  support: { solar: 'headphones-round-sound' },
  settings: { solar: 'settings' },
  back: { material: 'baseline-arrow-back' },
  forward: { material: 'baseline-arrow-forward-ios' },
  arrowForward: { material: 'baseline-arrow-forward' },
  close: { solar: 'close-circle' },
  plus: { solar: 'add-circle' },
  minus: { solar: 'minus-circle' },
  success: { solar: 'check-circle' },
  error: { solar: 'danger-circle' },
  info: { solar: 'info-circle' },
  offline: { solar: 'cloud-cross' },
  retry: { solar: 'refresh' },
  delete: { solar: 'trash-bin-minimalistic' },
  share: { solar: 'share' },
  copy: { solar: 'copy' },
  image: { solar: 'gallery' },
  more: { solar: 'menu-dots' },
  edit: { solar: 'pen' },
  call: { solar: 'phone' },
  verified: { solar: 'verified-check' },
  check: { solar: 'check' },
  darkMode: { solar: 'moon' },
  addressApartment: { solar: 'buildings-2' },
  addressCompound: { solar: 'city' },
  addressHotel: { solar: 'bed' },
  addressHouse: { solar: 'home' },
  addressOffice: { solar: 'case' },
  arrowUpRight: { solar: 'arrow-right-up' },
  bellOff: { solar: 'bell-off' },
  calendar: { solar: 'calendar' },
  camera: { solar: 'camera' },
  catalog: { solar: 'shop' },
  chat: { solar: 'chat-round-dots' },
  cutlery: { solar: 'chef-hat' },
  document: { solar: 'document-text' },
  expandMore: { material: 'baseline-keyboard-arrow-down' },
  gallery: { solar: 'gallery-wide' },
  gift: { solar: 'gift' },
  gps: { solar: 'gps' },
  grid: { solar: 'widget' },
  history: { solar: 'history' },
  inviteFriends: { solar: 'users-group-rounded' },
  joinCourier: { solar: 'scooter' },
  joinStore: { solar: 'shop-2' },
  joinTeam: { solar: 'users-group-two-rounded' },
  language: { solar: 'global' },
  list: { solar: 'list' },
  lock: { solar: 'lock-keyhole' },
  logout: { solar: 'logout-2' },
  microphone: { solar: 'microphone' },
  note: { solar: 'notes' },
  parcel: { solar: 'box' },
  pause: { solar: 'pause' },
  play: { solar: 'play' },
  policies: { solar: 'shield-check' },
  preferences: { solar: 'tuning-2' },
  profile: { solar: 'user' },
  promoCode: { solar: 'ticket-sale' },
  question: { solar: 'question-circle' },
  recommended: { solar: 'like' },
  send: { solar: 'plain' },
  stop: { solar: 'stop' },
  stopwatch: { solar: 'stopwatch' },
  vehicleCar: { solar: 'bus' },
  vehicleWalking: { solar: 'walking' },
  visibility: { solar: 'eye' },
  visibilityOff: { solar: 'eye-closed' },
  volumeOff: { solar: 'volume-cross' },
  volumeOn: { solar: 'volume-loud' },
};
