// One page of the bites feed: the clip (or its poster) filling the screen, the merchant, the caption, the featured
// product with the order button, and the column of actions (like, comments, share, sound).
import { useEffect, useRef } from 'react';
import { useShownFlag } from '@/core/async/useShownFlag';
import { type ProviderContainer, useContainer } from '@/core/container';
import { failureMessageOf } from '@/core/errors/appError';
import { AppRoute } from '@/core/navigation/appRoute';
import { useScreenAction } from '@/core/screen';
import { DsAvatar } from '@/design_system/components/DsAvatar/DsAvatar';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsIconButton } from '@/design_system/components/DsIconButton/DsIconButton';
import { type OverlayApi, useOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsRemoteImage } from '@/design_system/components/DsRemoteImage/DsRemoteImage';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import type { ZelvoriaIcon } from '@/design_system/icons/iconNames';
import { requireSignInProvider } from '@/features/auth';
import { addToCartWithFeedback, type CartFeedback, openMerchantCart, useCartFeedback } from '@/features/cart';
import { shareTextProvider } from '@/features/media';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import type { ZelvoriaL10n as AppMessages } from '@/l10n/zelvoriaL10n';
import { showTitledSheet } from '@/shared_ui/sheets/titledSheet';
import { type Bite, localizedProductName } from '../data/biteRecords';
import { bitesFeedProvider, playableMediaUrlProvider } from '../state/bitesProviders';
import { BiteCommentsSheet, initialsOf } from './BiteCommentsSheet';
import styles from './Bites.module.css';
import type { ClipPlayer } from './clipPlayer';

export type BitePageProps = {
  readonly bite: Bite;
  readonly player: ClipPlayer | undefined;
  readonly failed: boolean;
  readonly muted: boolean;
  readonly commentsEnabled: boolean;
  readonly onToggleMute: () => void;
  readonly onTap: () => void;
  /** Told of what the page opens over the feed outside its overlay host (the device's share sheet), until it closes. */
  readonly onCovered?: (opened: Promise<unknown>) => void;
};

export function shownMerchantName(bite: Bite, arabic: boolean): string {
  return arabic ? (bite.merchantNameAr ?? bite.merchantName) : bite.merchantName;
}

/** Absent means none; an empty text counts as present. */
export function biteCaption(bite: Bite, arabic: boolean): string | undefined {
  return arabic ? (bite.captionAr ?? bite.captionEn) : (bite.captionEn ?? bite.captionAr);
}

type ScreenContext = {
  readonly container: ProviderContainer;
  readonly shown: () => boolean;
  readonly t: AppMessages;
  readonly showError: (message: string) => void;
};

export async function likeBiteWithSignIn(context: ScreenContext, bite: Bite): Promise<void> {
  const signedIn = await context.container.read(requireSignInProvider)();
  if (!signedIn || !context.shown()) return;
  const result = await context.container.notifierOf(bitesFeedProvider).toggleBiteLike(bite.id);
  if (context.shown() && !result.ok) context.showError(failureMessageOf(result.error, context.t));
}

export async function addBiteProductToCart(
  feedback: CartFeedback,
  container: ProviderContainer,
  bite: Bite,
  arabic: boolean,
): Promise<void> {
  const product = bite.product;
  if (!product) {
    feedback.push(AppRoute.merchant, { merchantId: bite.merchantId });
    return;
  }
  const name = localizedProductName(product, arabic);
  const added = await addToCartWithFeedback(feedback, { nameAr: name, nameEn: name }, container, {
    merchantId: bite.merchantId,
    branchId: undefined,
    productId: product.id,
    quantity: 1,
    notes: undefined,
    optionIds: [...product.optionIds].sort(),
  });
  if (added && feedback.isMounted()) await openMerchantCart(feedback, container, bite.merchantId);
}

/** Settles once the share sheet has closed. */
export function shareBite(container: ProviderContainer, t: AppMessages, bite: Bite, arabic: boolean): Promise<unknown> {
  // Counted as soon as the share sheet is asked for; a share sheet that fails is only logged by the share itself.
  const closed = container
    .read(shareTextProvider)(t.bitesShareMessage(shownMerchantName(bite, arabic)))
    .catch(() => {});
  container.notifierOf(bitesFeedProvider).recordBiteCount(bite.id, 'share');
  return closed;
}

export function openBiteComments(
  overlay: Pick<OverlayApi, 'showAppSheet'>,
  t: AppMessages,
  biteId: string,
  merchantLogo: string | undefined,
  merchantName: string,
): void {
  void showTitledSheet(overlay, {
    title: t.bitesCommentsTitle,
    content: () => <BiteCommentsSheet biteId={biteId} merchantName={merchantName} merchantLogo={merchantLogo} />,
  });
}

export function BiteActionButton({
  glyph,
  label,
  onTap,
  count,
  active,
}: {
  glyph: ZelvoriaIcon;
  label: string;
  onTap?: () => void;
  count?: number;
  active: boolean;
}) {
  return (
    <div className={styles.action}>
      <DsIconButton
        icon={glyph}
        size="large"
        backdrop="none"
        tooltip={count === undefined ? label : `${label} · ${count}`}
        onPressed={onTap}
        role={active ? 'badge' : 'content'}
        colour={active ? 'accent' : 'white'}
      />
      {count !== undefined ? (
        <span className={styles.count} aria-hidden>
          {String(count)}
        </span>
      ) : null}
    </div>
  );
}

/** Puts the pool's video element into the page while the page shows this player. */
function ClipView({ player }: { player: ClipPlayer }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = box.current;
    if (!host) return;
    host.appendChild(player.element);
    return () => {
      if (player.element.parentElement === host) host.removeChild(player.element);
    };
  }, [player]);
  return <div ref={box} className={`${styles.fill} ${styles.clip} ${player.initialized ? '' : styles.clipHidden}`} />;
}

export function BitePage({
  bite,
  player,
  failed,
  muted,
  commentsEnabled,
  onToggleMute,
  onTap,
  onCovered,
}: BitePageProps) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const container = useContainer();
  const overlay = useOverlay();
  const messenger = useMessenger();
  const shown = useShownFlag();
  const cartFeedback = useCartFeedback();
  // One order at a time: a second tap while the product is being added (or its cart opened) adds nothing more.
  const ordering = useScreenAction();
  const trusted = container.read(playableMediaUrlProvider);
  const name = shownMerchantName(bite, arabic);
  const caption = biteCaption(bite, arabic);
  const poster = trusted(bite.posterUrl);
  const logo = trusted(bite.merchantLogo);
  const context: ScreenContext = {
    container,
    shown,
    t,
    showError: (message) => messenger.showMessageInTone(message, 'error'),
  };
  const ratio = typeof window === 'undefined' ? 9 / 16 : window.innerWidth / Math.max(1, window.innerHeight);
  return (
    <div className={styles.page} data-bite-page={bite.id}>
      {poster && !player?.initialized ? (
        <div className={styles.fill}>
          <DsRemoteImage url={poster} aspectRatio={ratio} fit="cover" />
        </div>
      ) : null}
      {player ? <ClipView player={player} /> : null}
      <button type="button" className={styles.tapLayer} aria-label={name} onClick={onTap} />
      <div className={styles.bottomScrim} />
      <div className={styles.sideScrim} />
      {failed ? (
        <div className={styles.failed}>
          <span className={styles.failedNote}>{t.storyVideoError}</span>
        </div>
      ) : null}
      <div className={styles.overlay}>
        <div className={styles.info}>
          <div className={styles.merchantRow}>
            <DsAvatar size="small" initials={initialsOf(name)} imageUrl={logo} semanticLabel={name} />
            <span className={styles.merchantName}>
              <bdi>{name}</bdi>
            </span>
          </div>
          {caption !== undefined ? <span className={styles.caption}>{caption}</span> : null}
          <span style={{ blockSize: 12 }} />
          {bite.product ? <span className={styles.product}>{localizedProductName(bite.product, arabic)}</span> : null}
          <DsButton
            label={t.bitesOrder}
            variant="primary"
            size="medium"
            fullWidth
            loading={ordering.busy}
            onPressed={
              bite.canOrder
                ? () => void ordering.run(() => addBiteProductToCart(cartFeedback, container, bite, arabic))
                : undefined
            }
            disabledReason={bite.canOrder ? undefined : t.bitesOrderOutOfRange}
            showDisabledReason={false}
          />
          {/* The reason as the layout shows it; assistive technology has it as the button's description. */}
          {bite.canOrder ? null : (
            <span className={styles.notDeliverable} aria-hidden>
              {t.bitesOrderOutOfRange}
            </span>
          )}
        </div>
        <div className={styles.actions}>
          <BiteActionButton
            glyph="favorite"
            label={bite.liked ? t.bitesLiked : t.bitesLike}
            count={bite.likes}
            active={bite.liked}
            onTap={() => void likeBiteWithSignIn(context, bite)}
          />
          {commentsEnabled ? (
            <BiteActionButton
              glyph="chat"
              label={t.bitesComments}
              count={bite.comments}
              active={false}
              onTap={() => openBiteComments(overlay, t, bite.id, logo, name)}
            />
          ) : null}
          <BiteActionButton
            glyph="send"
            label={t.bitesShare}
            count={bite.shares}
            active={false}
            onTap={() => onCovered?.(shareBite(container, t, bite, arabic))}
          />
          <BiteActionButton
            glyph={muted ? 'volumeOff' : 'volumeOn'}
            label={muted ? t.storySoundOn : t.storySoundOff}
            active={false}
            onTap={onToggleMute}
          />
        </div>
      </div>
    </div>
  );
}
