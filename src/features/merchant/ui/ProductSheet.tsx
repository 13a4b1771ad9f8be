// The product's sheet: its image, name and price, one section per option group with the choice rules, a note, the
// quantity and the add button with the total, which hands the request to the carts. It follows the merchant's menu
// and the product's options as they are read again: an add refused because the product or an option was switched
// off meanwhile reads both again.

import { useState } from 'react';
import { valueOr } from '@/core/async/futureProvider';
import { useShownFlag } from '@/core/async/useShownFlag';
import { useContainer, useNotifier, useWatch } from '@/core/container';
import { type AppError, failureMessageOf } from '@/core/errors/appError';
import { loadableValue } from '@/core/loadable/loadable';
import { platformSettingsProvider } from '@/core/settings/platformSettings';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsIconButton } from '@/design_system/components/DsIconButton/DsIconButton';
import { DsSkeletonBox } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { DsStepperButton } from '@/design_system/components/DsStepperButton/DsStepperButton';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import { typedTextDirection } from '@/design_system/input/typedTextDirection';
import { useFormattedInput } from '@/design_system/input/useFormattedInput';
import { useDsModalTitle } from '@/design_system/scopes';
import { addRefusalText } from '@/features/cart';
import {
  catalogClockProvider,
  type MerchantMenu,
  type ModifierGroup,
  merchantMenuProvider,
  modifierGroupsProvider,
  nameInLanguage,
  type Product,
  shownMerchantName,
} from '@/features/catalog';
import { FavoriteToggleButton } from '@/features/favorites';
import { shareTextProvider } from '@/features/media';
import { formatNegativeAmount, formatPrice, formatSurcharge, isolateByContent } from '@/l10n/formatting';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import { useRedrawAt } from '@/shared_ui/now/useRedrawAt';
import { PictureOrGlyph } from '@/shared_ui/pieces/PictureOrGlyph';
import {
  buildAddToCartRequest,
  canChooseOption,
  maxQuantityOf,
  NOTE_MAX_LENGTH,
  type ProductSelection,
  rebasedSelection,
  type SelectionProblem,
  selectionTotal,
  startingSelection,
  toggleOption,
  validateSelection,
  withNotes,
  withQuantity,
} from '../state/productSelection';
import { imageOf, productName } from './MenuPieces';
import styles from './ProductSheet.module.css';
import { useAddToCartAction } from './useAddToCartAction';

const noGroups: readonly ModifierGroup[] = Object.freeze([]);

export function ProductSheet({
  product: opened,
  menu: openedMenu,
  close,
}: {
  product: Product;
  menu: MerchantMenu;
  close: (added?: boolean) => void;
}) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const container = useContainer();
  const addToCart = useAddToCartAction();
  const messenger = useMessenger();
  const modalTitle = useDsModalTitle();
  const menuHolder = useNotifier(merchantMenuProvider(openedMenu.merchant.id));
  // The menu as last read (the page's), and the product in it; those the sheet opened with until it is there.
  const menu = loadableValue(useWatch(merchantMenuProvider(openedMenu.merchant.id))) ?? openedMenu;
  const product = menu.products.find((p) => p.id === opened.id) ?? opened;
  const groupsState = useWatch(modifierGroupsProvider(opened.id));
  const groupsHolder = useNotifier(modifierGroupsProvider(opened.id));
  const settings = useWatch(platformSettingsProvider);
  const now = useWatch(catalogClockProvider)();
  const max = maxQuantityOf(valueOr(settings, undefined));
  const groups = loadableValue(groupsState) ?? (groupsState.kind === 'empty' ? noGroups : undefined);
  const [selection, setSelection] = useState<ProductSelection | undefined>(undefined);
  const editNotes = useFormattedInput<HTMLTextAreaElement>(
    selection?.notes ?? '',
    (text) => setSelection((s) => (s ? withNotes(s, text) : s)),
    undefined,
    NOTE_MAX_LENGTH,
  );
  const [busy, setBusy] = useState(false);
  const [scrolled, setScrolled] = useState(0);
  const alive = useShownFlag();
  // The starting choice is made when the groups first arrive (none for a product without options); the product or
  // its groups read again later carry the choices over to what they now are, in the same render that shows them.
  const rebased = selection
    ? rebasedSelection(selection, product, groups ?? selection.groups)
    : groups && startingSelection(product, groups);
  if (rebased !== selection) setSelection(rebased);

  // A refusal for a product or an option switched off (or groups changed) since they were read: read them again,
  // so that the sheet and the menu below show what changed.
  // The store taken off the app: the sheet closes and the page, read again, shows the store gone.
  const readAgainAfter = (failure: AppError) => {
    if (failure.code === 'merchant_unavailable') {
      void menuHolder.refreshKeepingValue();
      close();
      return;
    }
    if (failure.code !== 'product_unavailable' && failure.code !== 'invalid_options') return;
    void menuHolder.reloadSilently();
    void groupsHolder.reloadSilently();
  };

  const open = menu.isBranchOpenAt(now);
  // Sold out until a time, or its store closed until its next opening, the product can be added from then: the
  // sheet draws again at the sooner of the two.
  useRedrawAt([product.unavailableUntil, menu.earliestNextOpening(now)], now);
  const problem = selection ? validateSelection(selection, open, now) : undefined;
  const name = productName(product, arabic);
  const description = (arabic ? product.descriptionAr : product.descriptionEn)?.trim();
  const sortedGroups = [...(selection?.groups ?? [])].sort((a, b) => a.sortOrder - b.sortOrder);

  const add = async () => {
    if (!selection || busy || problem) return;
    const request = buildAddToCartRequest(selection, menu.orderingBranchOf(now)?.id);
    setBusy(true);
    const outcome = await addToCart(request, {
      productName: name,
      onBusy: (b) => alive() && setBusy(b),
      onFailed: readAgainAfter,
    });
    if (!alive()) return;
    setBusy(false);
    if (outcome.ok && outcome.value) close(true);
    else if (!outcome.ok) {
      messenger.showToast(addRefusalText(outcome.error, t) ?? failureMessageOf(outcome.error, t), 'error');
      readAgainAfter(outcome.error);
    }
  };

  const reason = reasonText(problem, menu, now, arabic, t);
  const collapsed = scrolled > 0.3;
  return (
    // Opened as a modal, the product's name over its price names the modal; drawn in place, it names this region.
    <section className={styles.sheet} aria-label={modalTitle ? undefined : name} data-testid="product-sheet">
      <div className={`${styles.header} ${collapsed ? styles.headerSolid : ''}`}>
        <DsIconButton icon="close" tooltip={t.close} backdrop="veil" onPressed={() => close()} />
        <span className={styles.headerTitle} style={{ opacity: collapsed ? 1 : 0 }}>
          {collapsed ? name : ''}
        </span>
        {collapsed ? null : (
          <DsIconButton
            icon="share"
            tooltip={t.productShare}
            backdrop="veil"
            onPressed={() =>
              void container.read(shareTextProvider)(t.productShareText(name, shownMerchantName(menu.merchant, arabic)))
            }
          />
        )}
        <FavoriteToggleButton target={{ kind: 'product', id: product.id }} backdrop="veil" />
      </div>
      <div
        className={styles.scroll}
        onScroll={(e) => {
          const box = e.currentTarget;
          const range = box.scrollHeight - box.clientHeight;
          setScrolled(range > 0 ? Math.min(1, box.scrollTop / range) : 0);
        }}
      >
        <div className={styles.image}>
          {product.imageUrl ? <PictureOrGlyph src={imageOf(product.imageUrl)} width={400} height={300} /> : null}
          <span className={styles.veil} style={{ opacity: Math.min(0.6, scrolled) }} />
        </div>
        <div className={styles.panel}>
          {menu.popularProductIds.has(product.id) ? <span className={styles.popular}>{t.productPopular}</span> : null}
          <h2 id={modalTitle?.id} ref={modalTitle?.ref} className={styles.name}>
            <bdi>{name}</bdi>
          </h2>
          {description && description !== name ? <p className={styles.description}>{description}</p> : null}
          <span className={styles.price}>{formatPrice(product.price, t)}</span>
          <span className={styles.divider} />
          {groupsState.kind === 'loading' && !groups ? (
            <DsSkeletonBox width="100%" height={120} cornerRadius={12} />
          ) : (groupsState.kind === 'error' || groupsState.kind === 'offline') && !groups ? (
            <div className={styles.failed} role="alert">
              <span>{t.itemLoadOptionsFailed}</span>
              <DsButton
                variant="outline"
                size="small"
                fullWidth={false}
                label={t.retry}
                leadingIcon="retry"
                onPressed={() => void groupsHolder.refreshKeepingValue()}
              />
            </div>
          ) : selection ? (
            sortedGroups.map((group) => (
              <GroupSection
                key={group.id}
                group={group}
                selection={selection}
                onToggle={(option) => setSelection((s) => (s ? toggleOption(s, group, option) : s))}
              />
            ))
          ) : null}
          <label className={styles.groupName} htmlFor={`notes-${product.id}`} style={{ fontSize: 14 }}>
            {t.itemNotesLabel}
          </label>
          <textarea
            id={`notes-${product.id}`}
            className={styles.notes}
            rows={4}
            placeholder={t.itemNotesHint}
            disabled={!selection}
            value={selection?.notes ?? ''}
            dir={typedTextDirection(selection?.notes)}
            onChange={editNotes}
          />
        </div>
      </div>
      <div className={styles.bar}>
        <fieldset className={styles.stepper} aria-label={t.quantityOf(String(selection?.quantity ?? 1))}>
          <DsStepperButton
            icon="minus"
            semanticLabel={t.quantityDecrease}
            enabled={!!selection && open && !busy && selection.quantity >= 1}
            onTap={() => setSelection((s) => (s ? withQuantity(s, s.quantity - 1, max) : s))}
          />
          <span className={styles.count} data-testid="sheet-quantity">
            {selection?.quantity ?? 1}
          </span>
          <DsStepperButton
            icon="plus"
            semanticLabel={t.quantityIncrease}
            enabled={!!selection && open && !busy && selection.quantity < max}
            onTap={() => setSelection((s) => (s ? withQuantity(s, s.quantity + 1, max) : s))}
          />
        </fieldset>
        <div className={styles.addArea}>
          <DsButton
            variant="primary"
            size="large"
            label={t.itemAddLabel}
            loading={busy}
            trailingValue={selection ? formatPrice(selectionTotal(selection), t) : undefined}
            disabledReason={reason}
            onPressed={selection && !problem && !busy ? () => void add() : undefined}
          />
        </div>
      </div>
    </section>
  );
}

function reasonText(
  problem: SelectionProblem | undefined,
  menu: MerchantMenu,
  now: Date,
  arabic: boolean,
  t: ReturnType<typeof useMessages>,
): string | undefined {
  switch (problem?.kind) {
    case 'storeClosed':
      return menu.branchAvailabilityText(t, now);
    case 'productUnavailable':
      return t.itemSoldOut;
    case 'groupUnsatisfied':
      return t.itemChooseToContinue(
        isolateByContent(nameInLanguage(problem.group.nameAr, problem.group.nameEn, arabic)),
      );
    default:
      return undefined;
  }
}

function GroupSection({
  group,
  selection,
  onToggle,
}: {
  group: ModifierGroup;
  selection: ProductSelection;
  onToggle: (option: ModifierGroup['options'][number]) => void;
}) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const chosen = selection.chosen.get(group.id) ?? new Set<string>();
  const single = group.maxSelect === 1;
  const name = nameInLanguage(group.nameAr, group.nameEn, arabic);
  const need = group.isRequired ? t.itemRequired : t.itemOptional;
  const upTo = single ? undefined : t.itemChooseUpTo(group.maxSelect);
  return (
    <fieldset
      className={styles.group}
      style={{ border: 'none', margin: 0, padding: '8px 0' }}
      aria-label={[name, need, upTo].filter(Boolean).join(' · ')}
      data-testid="option-group"
    >
      <h3 className={styles.groupName}>{name}</h3>
      <span className={styles.groupLine}>{need}</span>
      {upTo ? <span className={styles.groupLine}>{upTo}</span> : null}
      {group.options.map((option) => {
        const on = chosen.has(option.id);
        const enabled = canChooseOption(selection, group, option);
        return (
          <label key={option.id} className={`${styles.option} ${enabled ? '' : styles.optionOff}`}>
            <input
              type={single ? 'radio' : 'checkbox'}
              className={styles.nativeInput}
              name={`group-${group.id}`}
              checked={on}
              disabled={!enabled}
              // A tap on a chosen optional single choice clears it, which a radio's change never reports.
              onClick={() => onToggle(option)}
              onChange={() => undefined}
            />
            <span
              aria-hidden
              className={`${styles.mark} ${single ? styles.markRadio : styles.markCheck} ${on ? styles.markOn : ''}`}
            >
              {on ? <DsIcon icon="check" size={14} /> : null}
            </span>
            <span className={styles.optionName}>{nameInLanguage(option.nameAr, option.nameEn, arabic)}</span>
            {option.priceDelta !== 0 ? (
              <span className={styles.delta}>
                {/* An option that takes something away (such as "without meat") lowers the price. */}
                {option.priceDelta < 0
                  ? formatNegativeAmount(option.priceDelta, t)
                  : formatSurcharge(option.priceDelta, t)}
              </span>
            ) : null}
          </label>
        );
      })}
    </fieldset>
  );
}
