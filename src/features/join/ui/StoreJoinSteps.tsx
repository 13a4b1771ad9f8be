// What each page of the store join wizard shows: its texts and its body, and the review rows.
import { StoreCashier, StoreContactRole, StoreHeardFrom, StoreJoinGoal, StoreLegalDoc } from '@/core/enums/joinEnums';
import { DsChip } from '@/design_system/components/DsChip/DsChip';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsOptionTile, DsTileFrame } from '@/design_system/components/DsOptionTile/DsOptionTile';
import { DsRemoteImage } from '@/design_system/components/DsRemoteImage/DsRemoteImage';
import { DsTextField } from '@/design_system/components/DsTextField/DsTextField';
import type { ZelvoriaIcon } from '@/design_system/icons/iconSet';
import { asciiDigitsFormatter } from '@/design_system/input/formatters';
import { isolateByContent } from '@/l10n/formatting';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { type StoreJoinCatalog, shownCityName, shownOptionName, toLocalMobileText } from '../data/storeApplication';
import {
  chosenStoreType,
  LEGAL_PHOTOS_MAX,
  STORE_PHOTOS_MAX,
  type StoreJoinStep,
  type StoreJoinTextField,
} from '../state/storeJoinRules';
import { isStoreJoinBusy, type PhotoList, type StoreJoinState, type StoreJoinWizard } from '../state/storeJoinWizard';
import styles from './Join.module.css';
import { ApplicationPhotoGrid, JoinNoticeRow, JoinOptionGrid } from './StoreJoinPieces';

/**
 * The object is keyed by the role's own value, so under strict typing a new role without a text
 * here fails to compile. The contact page and its review row both take their wording from this one
 * place.
 */
export const contactRoleLabel = (r: StoreContactRole, t: ZelvoriaL10n): string =>
  ({ owner: t.storeJoinRoleOwner, manager: t.storeJoinRoleManager, employee: t.storeJoinRoleEmployee })[r];

/**
 * `none` is an answer with a text of its own, not the lack of one; before an answer no chip on the
 * about page is selected.
 */
export const cashierLabel = (c: StoreCashier, t: ZelvoriaL10n): string =>
  ({
    none: t.storeJoinCashierNone,
    computer: t.storeJoinCashierComputer,
    tablet: t.storeJoinCashierTablet,
    pos: t.storeJoinCashierPos,
    phone: t.storeJoinCashierPhone,
  })[c];

/**
 * Used for the chips and again for the review's goals row, so both change together. `other` has a
 * goal text separate from the one in heardFromLabel.
 */
export const joinGoalLabel = (g: StoreJoinGoal, t: ZelvoriaL10n): string =>
  ({
    moreOrders: t.storeJoinGoalOrders,
    onlinePresence: t.storeJoinGoalOnline,
    deliveryFleet: t.storeJoinGoalFleet,
    marketing: t.storeJoinGoalMarketing,
    newArea: t.storeJoinGoalArea,
    other: t.storeJoinGoalOther,
  })[g];

export const heardFromLabel = (h: StoreHeardFrom, t: ZelvoriaL10n): string =>
  ({
    social: t.storeJoinHeardSocial,
    friend: t.storeJoinHeardFriend,
    search: t.storeJoinHeardSearch,
    captain: t.storeJoinHeardCaptain,
    store: t.storeJoinHeardStore,
    ads: t.storeJoinHeardAds,
    other: t.storeJoinHeardOther,
  })[h];

/**
 * `none` has a label because it can be chosen like a document; StoreJoinStepBody then leaves out
 * the photo grid, while the review still shows this label.
 */
export const legalDocLabel = (d: StoreLegalDoc, t: ZelvoriaL10n): string =>
  ({
    commercialRegister: t.storeJoinLegalCommercial,
    municipalLicense: t.storeJoinLegalMunicipal,
    industrialRegister: t.storeJoinLegalIndustrial,
    other: t.storeJoinLegalOther,
    none: t.storeJoinLegalNone,
  })[d];

/** The year and the branch count: digits of an Arabic keyboard are shown, checked and reviewed as ASCII digits. */
const wholeNumberFormatters = [asciiDigitsFormatter];

/**
 * Typed as a full Record, so a role added to the enum must get an icon here before the code
 * compiles.
 */
const roleGlyph: Readonly<Record<StoreContactRole, ZelvoriaIcon>> = {
  owner: 'verified',
  manager: 'account',
  employee: 'joinTeam',
};

/** The section, title and subtitle of a step's page. */
export function storeJoinStepTexts(
  step: StoreJoinStep,
  s: StoreJoinState,
  catalog: StoreJoinCatalog,
  t: ZelvoriaL10n,
  arabic: boolean,
): [string, string, string] {
  // There is no default on purpose of type checking: with the declared tuple as return type, a
  // step missing here is a compile error under strict null checks, not a page without texts.
  switch (step) {
    case 'type':
      return [t.storeJoinWorkEyebrow, t.storeJoinTypeTitle, t.storeJoinTypeHint];
    case 'categories': {
      // The lookup can find no type, and then the title is built with an empty name instead of
      // failing. With a type found, shownOptionName picks the name by language before it is
      // isolated.
      const type = chosenStoreType(s, catalog);
      return [
        t.storeJoinWorkEyebrow,
        // The type's name is the service's: isolated, so its own direction marks stay inside the quotation marks.
        t.storeJoinCategoryTitle(type ? isolateByContent(shownOptionName(type, arabic)) : ''),
        t.storeJoinCategoryHint,
      ];
    }
    case 'name':
      return [t.storeJoinWorkEyebrow, t.storeJoinNameTitle, t.storeJoinNameHint];
    case 'contact':
      return [t.storeJoinAboutYou, t.storeJoinContactTitle, t.storeJoinContactHint];
    case 'place':
      return [t.storeJoinPlaceEyebrow, t.storeJoinPlaceTitle, t.storeJoinPlaceHint];
    case 'about':
      return [t.storeJoinWorkEyebrow, t.storeJoinAboutTitle, t.storeJoinAboutHint];
    case 'delivery':
      return [t.storeJoinGrowthEyebrow, t.storeJoinDeliveryTitle, t.storeJoinDeliveryHint];
    case 'goals':
      return [t.storeJoinGrowthEyebrow, t.storeJoinGoalsTitle, t.storeJoinGoalsHint];
    case 'legal':
      return [t.storeJoinPapersEyebrow, t.storeJoinLegalTitle, t.storeJoinLegalHint];
    case 'photos':
      // The only hint that depends on the catalog: the service's minimum is written into the text,
      // so a catalog with minPhotos 1 asks for one photo without a change here.
      return [t.storeJoinPapersEyebrow, t.storeJoinPhotosTitle, t.storeJoinPhotosHint(catalog.minPhotos)];
    case 'social':
      return [t.storeJoinGrowthEyebrow, t.storeJoinSocialTitle, t.storeJoinSocialHint];
    case 'review':
      return [t.storeJoinReviewEyebrow, t.storeJoinReviewTitle, t.storeJoinReviewHint];
  }
}

/**
 * The body keeps no state of its own: it draws `state`, sends changes to `wizard`, and leaves the
 * map and the adding of photos to its host through the two callbacks.
 */
export type StepBodyProps = {
  step: StoreJoinStep;
  state: StoreJoinState;
  wizard: StoreJoinWizard;
  catalog: StoreJoinCatalog;
  /** Opens the map; none when the app gives no location picker. */
  onPickLocation: (() => void) | undefined;
  /**
   * Gets which list the photo is for, 'legal' or 'store'. Adding goes through the host, while
   * removing goes straight to the wizard by the photo's key.
   */
  onAddPhoto: (list: PhotoList) => void;
};

/**
 * Shared by the type and category grids. The glyph stands in when the option has no image address,
 * and an empty text counts as none because the check is for truthiness. The label is given to the
 * frame as well as drawn, and the frame also gets the selection to announce.
 */
function TypeTile(props: {
  label: string;
  iconUrl: string | undefined;
  glyph: ZelvoriaIcon;
  selected: boolean;
  /**
   * Undefined is allowed explicitly because callers pass the result of `on`, which is undefined
   * while the wizard is busy.
   */
  onTap?: (() => void) | undefined;
}) {
  const { label, iconUrl, glyph, selected, onTap } = props;
  return (
    <DsTileFrame kind="option" selected={selected} onTap={onTap} label={label} announcedSelected={selected}>
      <span className={styles.typeContent} data-selected={selected}>
        <span className={styles.typeImage}>
          {iconUrl ? (
            <DsRemoteImage url={iconUrl} fit="contain" />
          ) : (
            <DsIcon icon={glyph} size={32} colour={selected ? 'primary' : 'text'} />
          )}
        </span>
        <span className={styles.typeLabel}>{label}</span>
      </span>
    </DsTileFrame>
  );
}

/**
 * Draws the inputs of one step. Everything selected or typed comes from `state`, and every change
 * goes out through the wizard or a callback, so a page left and opened again shows what the state
 * holds. The texts above the body come separately from storeJoinStepTexts, so a new step needs a
 * case in both.
 */
export function StoreJoinStepBody({ step, state, wizard, catalog, onPickLocation, onAddPhoto }: StepBodyProps) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  // One flag locks the whole page: fields and chips get it as `enabled`, tiles through `on`, and
  // photo grids as `busy`. A new input must take one of these ways, or it stays usable while the
  // wizard is busy.
  const busy = isStoreJoinBusy(state);
  // Tiles are locked by taking their handler away: the action is returned as it is, or undefined
  // while busy. Chips have an `enabled` prop instead and keep their handler.
  const on = (action: () => void) => (busy ? undefined : action);
  // Builds the props that tie a text field to the state. One name picks the value, the setter's
  // target and the input's name, so the three can't drift apart. It is spread first in each field,
  // so a prop written after it with the same name would win.
  const field = (name: StoreJoinTextField) => ({
    value: state.texts[name],
    // The text is handed on as the field reports it, without trimming here; the review ignores
    // surrounding spaces when it decides whether a value is blank.
    onChange: (text: string) => wizard.setText(name, text),
    enabled: !busy,
    name,
  });
  switch (step) {
    // One choice: a tile is selected when its id equals state.typeId. The tiles follow the
    // catalog's order.
    case 'type':
      return (
        <div className={styles.stretch} data-testid="store-join-types">
          <JoinOptionGrid>
            {catalog.types.map((type) => (
              <TypeTile
                key={type.id}
                label={shownOptionName(type, arabic)}
                iconUrl={type.iconUrl}
                glyph="joinStore"
                selected={state.typeId === type.id}
                onTap={on(() => wizard.chooseType(type.id))}
              />
            ))}
          </JoinOptionGrid>
        </div>
      );
    // Several may be chosen, so selection is membership in categoryIds and a tap toggles. When no
    // type is found the list falls back to empty, and the grid is drawn without tiles.
    case 'categories':
      return (
        <div className={styles.stretch}>
          <JoinOptionGrid>
            {(chosenStoreType(state, catalog)?.categories ?? []).map((c) => (
              <TypeTile
                key={c.id}
                label={shownOptionName(c, arabic)}
                iconUrl={c.iconUrl}
                glyph="catalog"
                selected={state.categoryIds.includes(c.id)}
                onTap={on(() => wizard.toggleCategory(c.id))}
              />
            ))}
          </JoinOptionGrid>
        </div>
      );
    case 'name':
      return <DsTextField {...field('storeName')} label={t.storeJoinNameLabel} maxLength={80} />;
    // Both phone fields are laid out left to right in Arabic too, so the digits and a leading plus
    // keep their order. The role tiles follow the order of StoreContactRole.members.
    case 'contact':
      return (
        <div className={styles.body}>
          <DsTextField {...field('contactName')} label={t.storeJoinContactLabel} maxLength={80} />
          <p className={styles.caption}>{t.storeJoinRoleLabel}</p>
          <div className={`${styles.equalRow} ${styles.stretch}`}>
            {StoreContactRole.members.map((role) => (
              <DsOptionTile
                key={role}
                icon={roleGlyph[role]}
                label={contactRoleLabel(role, t)}
                selected={state.contactRole === role}
                onTap={on(() => wizard.setContactRole(role))}
              />
            ))}
          </div>
          <DsTextField
            {...field('ownerPhone')}
            label={t.storeJoinOwnerPhone}
            supportText={t.storeJoinOwnerPhoneHint}
            keyboardType="tel"
            textDirection="ltr"
            maxLength={20}
          />
          <DsTextField
            {...field('publicPhone')}
            label={t.storeJoinPublicPhone}
            supportText={t.storeJoinPublicPhoneHint}
            keyboardType="tel"
            textDirection="ltr"
            maxLength={20}
          />
        </div>
      );
    // A city is stored and compared by its Arabic name whatever language is shown, so switching
    // the language keeps the selection. That name is also the React key and must be unique in the
    // catalog. Without cities the chips are left out, and without a location picker the map row
    // is; the address field stays in both cases.
    case 'place':
      return (
        <div className={styles.body}>
          {catalog.cities.length > 0 ? (
            <div className={styles.wrap} data-testid="store-join-cities">
              {catalog.cities.map((city) => (
                <DsChip
                  key={city.nameAr}
                  label={shownCityName(city, arabic)}
                  selected={state.city === city.nameAr}
                  enabled={!busy}
                  onTap={() => wizard.setCity(city.nameAr)}
                />
              ))}
            </div>
          ) : null}
          <DsTextField
            {...field('address')}
            label={t.storeJoinAddressLabel}
            supportText={t.storeJoinAddressHint}
            maxLength={200}
            minLines={1}
            maxLines={3}
          />
          {onPickLocation ? (
            <JoinNoticeRow
              icon="location"
              title={t.storeJoinPinTitle}
              message={state.location ? t.storeJoinPinSet : t.storeJoinPinHint}
              tone={state.location ? 'primary' : 'neutral'}
              onTap={on(onPickLocation)}
              testId="store-join-map"
            />
          ) : null}
        </div>
      );
    // The length limits cap the year at four characters and the branch count at three, so at most
    // 999 branches. These fields don't check the range themselves. The cashier chip reports each
    // tap with its value, also on the selected chip; what a second tap means is up to tapCashier.
    case 'about':
      return (
        <div className={styles.body}>
          <DsTextField
            {...field('foundedYear')}
            inputFormatters={wholeNumberFormatters}
            label={t.storeJoinFoundedLabel}
            supportText={t.storeJoinOptional}
            keyboardType="numeric"
            maxLength={4}
            textDirection="ltr"
          />
          <DsTextField
            {...field('branchesCount')}
            inputFormatters={wholeNumberFormatters}
            label={t.storeJoinBranchesLabel}
            keyboardType="numeric"
            maxLength={3}
            textDirection="ltr"
          />
          <p className={styles.caption}>{t.storeJoinCashierLabel}</p>
          <div className={styles.wrap}>
            {StoreCashier.members.map((c) => (
              <DsChip
                key={c}
                label={cashierLabel(c, t)}
                selected={state.cashier === c}
                enabled={!busy}
                onTap={() => wizard.tapCashier(c)}
              />
            ))}
          </div>
        </div>
      );
    // deliversNow has three states, which is why it is compared with true and false by ===: while
    // it is undefined neither tile is selected. A plain truthiness check would show "no" as
    // already chosen. The partners field is drawn only after a yes; hiding it doesn't by itself
    // clear its text.
    case 'delivery':
      return (
        <div className={styles.body}>
          <div className={`${styles.equalRow} ${styles.stretch}`}>
            <DsOptionTile
              icon="delivery"
              label={t.storeJoinYes}
              selected={state.deliversNow === true}
              onTap={on(() => wizard.setDeliversNow(true))}
            />
            <DsOptionTile
              icon="close"
              label={t.storeJoinNo}
              selected={state.deliversNow === false}
              onTap={on(() => wizard.setDeliversNow(false))}
            />
          </div>
          {state.deliversNow === true ? (
            <DsTextField
              {...field('deliveryPartners')}
              label={t.storeJoinPartnersLabel}
              supportText={t.storeJoinPartnersHint}
              maxLength={200}
            />
          ) : null}
        </div>
      );
    // Two kinds of choice share the chip look: goals are a list and toggle one by one, while
    // heardFrom holds a single value, so a tap on another chip sets that one.
    case 'goals':
      return (
        <div className={styles.body}>
          <div className={styles.wrap}>
            {StoreJoinGoal.members.map((g) => (
              <DsChip
                key={g}
                label={joinGoalLabel(g, t)}
                selected={state.goals.includes(g)}
                enabled={!busy}
                onTap={() => wizard.toggleGoal(g)}
              />
            ))}
          </div>
          <h3 className={styles.subheading}>{t.storeJoinHeardTitle}</h3>
          <div className={styles.wrap}>
            {StoreHeardFrom.members.map((h) => (
              <DsChip
                key={h}
                label={heardFromLabel(h, t)}
                selected={state.heardFrom === h}
                enabled={!busy}
                onTap={() => wizard.setHeardFrom(h)}
              />
            ))}
          </div>
        </div>
      );
    // The photo grid needs a real document: it is hidden both before a choice (undefined) and for
    // 'none'. Both checks are needed, since 'none' is a non-empty text and would pass a truthiness
    // check. Hiding the grid doesn't remove photos already in state.legalPhotos.
    case 'legal':
      return (
        <div className={styles.body}>
          <div className={`${styles.optionList} ${styles.stretch}`}>
            {StoreLegalDoc.members.map((d) => (
              <DsOptionTile
                key={d}
                icon="document"
                label={legalDocLabel(d, t)}
                selected={state.legalDoc === d}
                onTap={on(() => wizard.setLegalDoc(d))}
              />
            ))}
          </div>
          {state.legalDoc !== undefined && state.legalDoc !== 'none' ? (
            <>
              <p className={styles.caption}>{t.storeJoinLegalPhotoLabel}</p>
              <ApplicationPhotoGrid
                photos={state.legalPhotos}
                max={LEGAL_PHOTOS_MAX}
                busy={busy}
                uploading={state.uploading}
                onAdd={() => onAddPhoto('legal')}
                onRemove={(key) => wizard.removePhoto('legal', key)}
                testId="store-join-legal-photos"
              />
            </>
          ) : null}
        </div>
      );
    // The same grid as on the legal page, but with its own list, limit and 'store' as the target.
    // Both get the same state.uploading. The grid is told only the maximum; the catalog's minimum
    // appears in this step's hint.
    case 'photos':
      return (
        <ApplicationPhotoGrid
          photos={state.storePhotos}
          max={STORE_PHOTOS_MAX}
          busy={busy}
          uploading={state.uploading}
          onAdd={() => onAddPhoto('store')}
          onRemove={(key) => wizard.removePhoto('store', key)}
          testId="store-join-store-photos"
        />
      );
    // Both fields carry the optional note. The page address reads left to right in either
    // language, while the free notes follow the field's default direction.
    case 'social':
      return (
        <div className={styles.body}>
          <DsTextField
            {...field('socialPage')}
            label={t.storeJoinSocialLabel}
            supportText={t.storeJoinOptional}
            maxLength={120}
            textDirection="ltr"
          />
          <DsTextField
            {...field('notes')}
            label={t.storeJoinNotesLabel}
            supportText={t.storeJoinOptional}
            maxLength={500}
            minLines={2}
            maxLines={4}
          />
        </div>
      );
    // The review needs neither the map nor the photo callbacks: its rows only lead back to the
    // step where a value is edited.
    case 'review':
      return <StoreJoinReview state={state} wizard={wizard} catalog={catalog} />;
  }
}

const DASH = '—';
/**
 * Applied when the rows are drawn, so they can hold '' for a missing value. A text of spaces only
 * also becomes the dash; any other text is shown untrimmed.
 */
const shown = (text: string) => (text.trim() === '' ? DASH : text);

/**
 * Lists the answers as rows, each leading back to its step. Values are worked out anew from the
 * state and catalog on each render, with labels from the same functions as the step pages, so an
 * edited answer shows up here without any copying.
 */
function StoreJoinReview({
  state,
  wizard,
  catalog,
}: {
  state: StoreJoinState;
  wizard: StoreJoinWizard;
  catalog: StoreJoinCatalog;
}) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  // Leaves out undefined and blank parts before joining, so no separator is left hanging: a blank
  // contact name with the role manager gives just the manager label. When all parts drop out the
  // result is '', which `shown` turns into the dash.
  const join = (parts: readonly (string | undefined)[]) =>
    parts.filter((p): p is string => p !== undefined && p.trim() !== '').join(t.storeJoinListSeparator);
  const type = chosenStoreType(state, catalog);
  // state.city holds the Arabic name, so the lookup is by nameAr and the shown name is picked by
  // language later. With no match the place row simply goes without a city.
  const city = catalog.cities.find((c) => c.nameAr === state.city);
  // Rows are locked by `submitting` alone, not by the wider busy check the step pages use.
  // Undefined takes the tap away from the row.
  const open = (step: StoreJoinStep) => (state.submitting ? undefined : () => wizard.goToStoreJoinStep(step));
  // Each row is its label, its value and the step it opens. The label is the React key, so labels
  // must differ from each other; the step couldn't serve, because two rows open 'contact'. Those
  // two also share the test id review-contact.
  const rows: [string, string, StoreJoinStep][] = [
    [t.storeJoinTypeLabel, type ? shownOptionName(type, arabic) : '', 'type'],
  ];
  // A type without categories gets no row at all, rather than a dash for a question that has no
  // options. It is pushed before the rest so that it stands right after the type.
  if ((type?.categories.length ?? 0) > 0) {
    // Goes through the type's categories and not through categoryIds, so names come in catalog
    // order and an id that isn't among this type's categories isn't listed. With categories a, b,
    // c and the ids c, a, the row reads a, then c.
    rows.push([
      t.storeJoinCategoryLabel,
      join(
        (type?.categories ?? []).filter((c) => state.categoryIds.includes(c.id)).map((c) => shownOptionName(c, arabic)),
      ),
      'categories',
    ]);
  }
  // Unanswered and negative answers must stay apart: deliversNow undefined gives '' and so a dash,
  // while false gives the "no" text. Likewise a legalDoc of 'none' is a non-empty text and shows
  // its label. Branch count and year are trimmed before use and left out when blank, so their
  // label never stands without a number. The photo row passes its count even when it is 0.
  rows.push(
    [t.storeJoinNameLabel, state.texts.storeName, 'name'],
    [
      t.storeJoinAboutYou,
      join([state.texts.contactName, state.contactRole ? contactRoleLabel(state.contactRole, t) : undefined]),
      'contact',
    ],
    [t.storeJoinOwnerPhone, toLocalMobileText(state.texts.ownerPhone), 'contact'],
    [
      t.storeJoinPlaceEyebrow,
      join([
        city ? shownCityName(city, arabic) : undefined,
        state.texts.address,
        state.location ? t.storeJoinPinSet : undefined,
      ]),
      'place',
    ],
    [
      t.storeJoinAboutStore,
      join([
        state.texts.branchesCount.trim() === ''
          ? undefined
          : `${t.storeJoinBranchesLabel}: ${state.texts.branchesCount.trim()}`,
        state.texts.foundedYear.trim() === '' ? undefined : t.storeJoinFoundedShort(state.texts.foundedYear.trim()),
      ]),
      'about',
    ],
    [
      t.storeJoinDeliveryLabel,
      state.deliversNow === undefined ? '' : state.deliversNow ? t.storeJoinYes : t.storeJoinNo,
      'delivery',
    ],
    [t.storeJoinGoalsLabel, join(state.goals.map((g) => joinGoalLabel(g, t))), 'goals'],
    [t.storeJoinLegalTitle, state.legalDoc ? legalDocLabel(state.legalDoc, t) : '', 'legal'],
    [t.storeJoinPhotosTitle, t.storeJoinPhotosCount(state.storePhotos.length), 'photos'],
  );
  // The blank check happens here, once for all rows, so a new row needs only its raw value.
  return (
    <div data-testid="store-join-review">
      <div className={styles.reviewRows}>
        {rows.map(([label, value, step]) => (
          <JoinNoticeRow
            key={label}
            title={label}
            message={shown(value)}
            onTap={open(step)}
            testId={`review-${step}`}
          />
        ))}
      </div>
      <p className={styles.note}>{t.storeJoinReviewNext}</p>
    </div>
  );
}
