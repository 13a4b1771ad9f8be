// The gallery's sections of the fields, choice controls, toasts, states, sheets, bars, skeletons, the async view,
// countdown and printed card, in every state that each shows.
import { type ReactNode, useState } from 'react';
import { networkFailure, serverFailure } from '@/core/errors/appError';
import {
  type Loadable,
  loadableData,
  loadableEmpty,
  loadableError,
  loadableIdle,
  loadableOffline,
  loadableRefreshing,
} from '@/core/loadable/loadable';
import { CollapsingHeader } from '@/design_system/components/CollapsingHeader/CollapsingHeader';
import { DsAsyncView } from '@/design_system/components/DsAsyncView/DsAsyncView';
import { DsBottomSheet, DsSheetAction } from '@/design_system/components/DsBottomSheet/DsBottomSheet';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsCheckbox } from '@/design_system/components/DsCheckbox/DsCheckbox';
import { DsCodeField } from '@/design_system/components/DsCodeField/DsCodeField';
import { DsCountdown } from '@/design_system/components/DsCountdown/DsCountdown';
import { DsDialog } from '@/design_system/components/DsDialog/DsDialog';
import { DsEmptyState } from '@/design_system/components/DsEmptyState/DsEmptyState';
import { DsIconButton } from '@/design_system/components/DsIconButton/DsIconButton';
import { DsLoadingState, DsMessageState } from '@/design_system/components/DsMessageState/DsMessageState';
import { DsOfflineBanner } from '@/design_system/components/DsOfflineBanner/DsOfflineBanner';
import { DsChoiceCard, DsOptionTile } from '@/design_system/components/DsOptionTile/DsOptionTile';
import { DsOverlayHost, useOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsPhoneField } from '@/design_system/components/DsPhoneField/DsPhoneField';
import { DsPrintedCard } from '@/design_system/components/DsPrintedCard/DsPrintedCard';
import { DsProgressBar } from '@/design_system/components/DsProgressBar/DsProgressBar';
import { DsRadio } from '@/design_system/components/DsRadio/DsRadio';
import { DsSearchField } from '@/design_system/components/DsSearchField/DsSearchField';
import { DsSegmentedControl } from '@/design_system/components/DsSegmentedControl/DsSegmentedControl';
import {
  DsSkeletonBox,
  DsSkeletonListCard,
  DsSkeletonMediaRow,
  DsSkeletonParagraph,
  DsSkeletonRow,
} from '@/design_system/components/DsSkeleton/DsSkeleton';
import {
  SkeletonAlternatingBubbles,
  SkeletonField,
  SkeletonHeroAndTwoBlocks,
  SkeletonRail,
  SkeletonSummaryCard,
  SkeletonTwoVideos,
} from '@/design_system/components/DsSkeleton/DsSkeletonLayouts';
import { DsStatBoxRow } from '@/design_system/components/DsStatBoxRow/DsStatBoxRow';
import { DsSwitch } from '@/design_system/components/DsSwitch/DsSwitch';
import { DsTextField } from '@/design_system/components/DsTextField/DsTextField';
import {
  DsActionBar,
  DsMessengerHost,
  DsToast,
  DsToastPill,
  useMessenger,
} from '@/design_system/components/DsToast/DsToast';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { ZelvoriaFloatingNav } from '@/design_system/components/ZelvoriaFloatingNav/ZelvoriaFloatingNav';
import type { DsLanguage } from '@/design_system/dsMessages';
import { digitsOnlyFormatter, groupedAmountFormatter } from '@/design_system/input/formatters';
import { SkeletonScope } from '@/design_system/scopes';
import { SoftPill, UpdateArtFallback } from '@/shared_ui/pieces/ScreenPieces';
import {
  CardListSkeleton,
  CategoryStripSkeleton,
  DetailListSkeleton,
  HomeFeedSkeleton,
  StorePageSkeleton,
  StoreTilesSkeleton,
} from '@/shared_ui/skeletons/SkeletonLayouts';
import styles from './GalleryInputsAndFeedback.module.css';

/**
 * Sample wording keyed by language, with the same keys in both blocks. Sections read the texts as
 * t.key, so a key added to one block alone fails to compile where it is read. Figures such as the
 * balance or the order number are plain text inside the strings; nothing computes them. The const
 * assertion keeps each string as a literal type and makes the object read-only.
 */
const samples = {
  ar: {
    name: 'الاسم',
    nameHint: 'اكتب اسمك',
    support: 'كما يظهر للكابتن',
    wrong: 'الاسم قصير جداً',
    note: 'ملاحظة للمطعم',
    password: 'كلمة المرور',
    show: 'أظهر كلمة المرور',
    amount: 'المبلغ',
    search: 'ابحث عن مطعم أو طبق',
    codeWrong: 'الرمز غير صحيح',
    phone: 'رقم الجوال',
    phoneHint: '9XX XXX XXX',
    terms: 'أوافق على الشروط',
    home: 'المنزل',
    office: 'العمل',
    other: 'مكان آخر بعنوان طويل يلتف',
    wallet: 'المحفظة',
    cash: 'نقداً',
    walletSub: 'الرصيد 12,000',
    today: 'اليوم',
    tomorrow: 'غداً',
    later: 'لاحقاً',
    gift: 'طلب هدية',
    saved: 'تم حفظ العنوان',
    failed: 'تعذّر رفع الصورة',
    removed: 'أُزيل الصنف من السلة',
    undo: 'تراجع',
    info: 'يصل طلبك خلال 30 دقيقة',
    emptyTitle: 'لا طلبات بعد',
    emptyBody: 'اطلب من مطاعم مدينتك وستظهر طلباتك هنا.',
    browse: 'تصفّح المتاجر',
    failure: 'حدث خطأ من جهتنا.',
    sheetTitle: 'نوع العنوان',
    confirm: 'تأكيد',
    dialogTitle: 'حذف العنوان؟',
    dialogBody: 'لن تتمكن من استعادته.',
    cancel: 'إلغاء',
    delete: 'حذف',
    orders: 'طلباتي',
    courier: 'المندوب',
    account: 'حسابي',
    homeTab: 'الرئيسية',
    cart: 'السلة',
    title: 'تفاصيل الطلب',
    rating: 'التقييم',
    delivery: 'التوصيل',
    menu: 'القائمة',
    showToast: 'أظهر رسالة',
    showError: 'أظهر خطأ',
    showUndo: 'أظهر تراجع',
    showPill: 'أظهر فقاعة',
    openSheet: 'افتح نافذة سفلية',
    openDiscard: 'اسأل قبل المغادرة',
    greeting: 'مساء الخير، رنا',
    receipt: 'إيصال الطلب ZL-1042',
  },
  en: {
    name: 'Name',
    nameHint: 'Type your name',
    support: 'As the captain sees it',
    wrong: 'The name is too short',
    note: 'Note for the restaurant',
    password: 'Password',
    show: 'Show password',
    amount: 'Amount',
    search: 'Search a restaurant or dish',
    codeWrong: 'The code is wrong',
    phone: 'Mobile number',
    phoneHint: '9XX XXX XXX',
    terms: 'I accept the terms',
    home: 'Home',
    office: 'Office',
    other: 'Another place with a long wrapping name',
    wallet: 'Wallet',
    cash: 'Cash',
    walletSub: 'Balance 12,000',
    today: 'Today',
    tomorrow: 'Tomorrow',
    later: 'Later',
    gift: 'Gift order',
    saved: 'Address saved',
    failed: "The photo couldn't be uploaded",
    removed: 'Item removed from the cart',
    undo: 'Undo',
    info: 'Your order arrives within 30 min',
    emptyTitle: 'No orders yet',
    emptyBody: "Order from your city's restaurants and your orders show here.",
    browse: 'Browse stores',
    failure: 'Something went wrong on our side.',
    sheetTitle: 'Address type',
    confirm: 'Confirm',
    dialogTitle: 'Delete the address?',
    dialogBody: "You won't be able to get it back.",
    cancel: 'Cancel',
    delete: 'Delete',
    orders: 'Orders',
    courier: 'Courier',
    account: 'Account',
    homeTab: 'Home',
    cart: 'Cart',
    title: 'Order details',
    rating: 'Rating',
    delivery: 'Delivery',
    menu: 'Menu',
    showToast: 'Show a message',
    showError: 'Show an error',
    showUndo: 'Show undo',
    showPill: 'Show a pill',
    openSheet: 'Open a sheet',
    openDiscard: 'Ask before leaving',
    greeting: 'Good evening, Rana',
    receipt: 'Receipt of order ZL-1042',
  },
} as const;

/**
 * A union of the two language blocks, so a section accepts either one and can read the keys that
 * both have. Indexing by DsLanguage also ties the table to that type: a language added there
 * without a block in samples stops this line from compiling.
 */
type Texts = (typeof samples)[DsLanguage];

// A fixed moment, so that the countdown's pictures do not change between runs.
const galleryNow = new Date('2026-12-31T10:00:00Z');
/**
 * Stands in for the clock that DsCountdown reads through its now prop. Every call returns the same
 * Date object, so time never advances for the countdown, and a caller that changed that object
 * would move the moment for all later reads.
 */
const fixedNow = () => galleryNow;
/**
 * Shared handler for samples that take a callback but keep no state here. Where it stands in for a
 * change handler, the value passed in stays as written on every render, which holds the sample in
 * the state it is meant to show.
 */
const noop = () => {};

/**
 * The title serves twice, as the visible heading and as the value of data-gallery-section, so
 * rewording one changes the selector that finds the section. The callers pass fixed English
 * titles, which keeps that value the same in both languages.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section} data-gallery-section={title}>
      <h2 className={styles.heading}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Small label between groups of samples. The callers pass it fixed words or state names rather
 * than texts from samples, so it reads the same in Arabic and English.
 */
function Caption({ children }: { children: ReactNode }) {
  return <p className={styles.caption}>{children}</p>;
}

/**
 * Mixes live fields, whose value and change handler are tied to the state below, with fixed ones
 * that get a literal value to hold an error, disabled or partly filled look. Each live field has
 * its own state, so typing in one leaves the other samples as they were.
 */
function Fields({ t }: { t: Texts }) {
  const [name, setName] = useState('');
  // Kept as text with its grouping comma, not as a number, and it starts in the grouped form so
  // the first render already shows one. Code that needs the amount must strip the commas first,
  // since Number('1,234') is NaN.
  const [amount, setAmount] = useState('1,234');
  // Text as well, which lets an empty field stay distinct from a typed 0.
  const [quantity, setQuantity] = useState('');
  const [code, setCode] = useState('');
  const [phone, setPhone] = useState('');
  // Separate from code because it is written solely by onCompleted. Editing the code afterwards
  // changes code but leaves this at the last completed value until the next completion. The
  // data-completed-code span prints it, so the callback's result can be read on the page.
  const [completed, setCompleted] = useState('');
  // The amount and number fields force left-to-right text, so digits and commas keep their order
  // when the page is Arabic. Some samples combine two conditions on purpose, such as a disabled
  // field that also has an error, to show how the two look together. The code field appears empty
  // and live, partly filled with 12, full with an error, and disabled.
  return (
    <Section title="Text fields">
      <DsTextField
        label={t.name}
        hint={t.nameHint}
        value={name}
        onChange={setName}
        supportText={t.support}
        name="gallery-name"
      />
      <DsTextField label={t.name} value="R" errorText={t.wrong} />
      <DsTextField label={t.name} value="Rana" enabled={false} errorText={t.wrong} />
      <DsTextField
        label={t.password}
        value="secret"
        obscure
        suffixIcon="visibility"
        onSuffixTap={noop}
        suffixSemanticLabel={t.show}
      />
      <DsTextField label={t.note} hint={t.note} value="" maxLines={4} minLines={3} />
      <DsTextField
        label={t.amount}
        value={amount}
        onChange={setAmount}
        keyboardType="numeric"
        textDirection="ltr"
        inputFormatters={[groupedAmountFormatter(12)]}
        name="gallery-amount"
      />
      <DsTextField
        label="#"
        value={quantity}
        onChange={setQuantity}
        keyboardType="numeric"
        textDirection="ltr"
        inputFormatters={[digitsOnlyFormatter(5)]}
        name="gallery-number"
      />
      <Caption>search</Caption>
      <DsSearchField hint={t.search} />
      <DsSearchField hint={t.search} value="shawarma" onChanged={noop} />
      <DsSearchField
        hint={t.search}
        compact
        trailing={<DsIconButton icon="filters" tooltip="filters" onPressed={noop} size="small" />}
      />
      <Caption>code</Caption>
      <DsCodeField value={code} onChanged={setCode} onCompleted={setCompleted} />
      <span className={`${styles.caption} ds-tabular`} data-completed-code>
        {completed}
      </span>
      <DsCodeField value="12" />
      <DsCodeField value="123456" errorText={t.codeWrong} />
      <DsCodeField value="123" enabled={false} />
      <Caption>phone</Caption>
      <DsPhoneField label={t.phone} hint={t.phoneHint} value={phone} onChanged={setPhone} />
      <DsPhoneField label={t.phone} value="912345678" errorText={t.wrong} />
      <DsPhoneField label={t.phone} value="912345678" enabled={false} />
    </Section>
  );
}

/**
 * The first checkbox, the first two radios, the first tiles, the segments and the first switch
 * respond to taps through the state below. The others are pinned to fixed props, so each look
 * stays on the page whatever has been tapped.
 */
function Choices({ t }: { t: Texts }) {
  const [checked, setChecked] = useState(true);
  // One value is shared by the first two radios, and each compares its own value with it, so
  // choosing b deselects a without further code. The last two radios compare with a literal a
  // instead, which pins one as selected and the other as not.
  const [radio, setRadio] = useState('a');
  // Index of the chosen tile: 0 selects the home tile and 1 the office tile. Holding one number
  // rather than a flag for each tile means those two can't both be selected.
  const [tile, setTile] = useState(0);
  // Position in the labels array given to DsSegmentedControl, so 0 is today and 2 is later.
  // Reordering the labels changes what a stored index means.
  const [segment, setSegment] = useState(0);
  const [on, setOn] = useState(true);
  // Inactive controls are shown in two ways, with enabled set to false and with the handler simply
  // left out, so both paths through a component can be compared. The second progress bar has no
  // value at all, which is a different case from a value of 0; the other two pass fractions, 0.3
  // and 0.75.
  return (
    <Section title="Choice controls">
      <div className={styles.wrap}>
        <DsCheckbox checked={checked} onChanged={setChecked} label={t.terms} />
        <DsCheckbox checked={false} onChanged={noop} label={t.terms} />
        <DsCheckbox checked enabled={false} onChanged={noop} label={t.terms} />
        <DsCheckbox checked={false} label={t.terms} />
      </div>
      <div className={styles.wrap}>
        <DsRadio value="a" groupValue={radio} onChanged={setRadio} semanticLabel="A" />
        <DsRadio value="b" groupValue={radio} onChanged={setRadio} semanticLabel="B" />
        <DsRadio value="a" groupValue="a" enabled={false} onChanged={noop} semanticLabel="C" />
        <DsRadio value="b" groupValue="a" semanticLabel="D" />
      </div>
      <div className={styles.wrap}>
        <DsOptionTile icon="addressHouse" label={t.home} selected={tile === 0} onTap={() => setTile(0)} />
        <DsOptionTile icon="addressOffice" label={t.office} selected={tile === 1} onTap={() => setTile(1)} />
        <DsOptionTile icon="location" label={t.other} onTap={() => setTile(2)} />
        <DsOptionTile icon="location" label={t.other} />
      </div>
      <div className={styles.grid2}>
        <DsChoiceCard label={t.wallet} subtitle={t.walletSub} icon="wallet" selected onTap={noop} />
        <DsChoiceCard label={t.cash} icon="payment" selected={false} onTap={noop} />
      </div>
      <DsSegmentedControl labels={[t.today, t.tomorrow, t.later]} selectedIndex={segment} onChanged={setSegment} />
      <div className={styles.wrap}>
        <DsSwitch value={on} onChanged={setOn} semanticLabel={t.gift} />
        <DsSwitch value={false} onChanged={noop} semanticLabel={t.gift} />
        <DsSwitch value onChanged={noop} size="compact" semanticLabel={t.gift} />
        <DsSwitch value={false} onChanged={noop} size="compact" semanticLabel={t.gift} />
        <DsSwitch value enabled={false} semanticLabel={t.gift} />
        <DsSwitch value={false} enabled={false} semanticLabel={t.gift} />
      </div>
      <Caption>progress</Caption>
      <DsProgressBar value={0.3} semanticLabel={t.amount} />
      <DsProgressBar semanticLabel={t.amount} />
      <DsProgressBar value={0.75} compact semanticLabel={t.amount} />
    </Section>
  );
}

/**
 * Shows the messages twice: first as elements placed directly in the section, then through buttons
 * that ask the messenger to show them. The page mounts this section inside DsMessengerHost, which
 * comes from the same module as useMessenger, and that nesting has to be kept if the section
 * moves.
 */
function Feedback({ t }: { t: Texts }) {
  // The three calls take different arguments: showToast a message and a tone, showActionMessageBar
  // a message and the callback for its action, and showToneMessage here just a message. No action
  // label is passed to showActionMessageBar, unlike the DsActionBar placed below, which is given
  // its label and colours.
  const { showToast, showActionMessageBar, showToneMessage } = useMessenger();
  // The elements before the buttons are there from the first render and need no tap, so a picture
  // of the section includes them. Messages raised by the buttons depend on a tap.
  return (
    <Section title="Toasts and message bars">
      <DsToast message={t.info} tone="info" />
      <DsToast message={t.saved} tone="success" actionLabel={t.undo} onAction={noop} />
      <DsToast message={t.failed} tone="error" actionLabel={t.undo} onAction={noop} />
      <DsToastPill message={t.saved} tone="success" />
      <DsToastPill message={t.info} />
      <DsToastPill message={t.failed} tone="error" />
      <DsActionBar
        message={t.removed}
        actionLabel={t.undo}
        background="text"
        textColour="surface"
        actionColour="primarySoft"
        onAction={noop}
      />
      <div className={styles.wrap}>
        <DsButton
          label={t.showToast}
          variant="outline"
          size="small"
          fullWidth={false}
          onPressed={() => showToast(t.saved, 'success')}
        />
        <DsButton
          label={t.showError}
          variant="outline"
          size="small"
          fullWidth={false}
          onPressed={() => showToast(t.failed, 'error')}
        />
        <DsButton
          label={t.showUndo}
          variant="outline"
          size="small"
          fullWidth={false}
          onPressed={() => showActionMessageBar(t.removed, noop)}
        />
        <DsButton
          label={t.showPill}
          variant="outline"
          size="small"
          fullWidth={false}
          onPressed={() => showToneMessage(t.info)}
        />
      </div>
    </Section>
  );
}

/**
 * Shows each state in its shortest form and then with more of its optional parts, such as the
 * empty state with a title alone and again with art, message and action. The message state gets
 * the same text with and without offline, so a difference between the two comes from the flag and
 * the retry handler.
 */
function States({ t }: { t: Texts }) {
  // The loading sample wraps its skeleton in a SkeletonScope with showAtOnce, so it is visible on
  // the first picture. In the Skeletons section, the row outside such a scope is captioned as
  // appearing after 200 ms.
  return (
    <Section title="Empty, error, offline and loading">
      <div className={styles.frame}>
        <DsEmptyState title={t.emptyTitle} />
      </div>
      <div className={styles.frame}>
        <DsEmptyState
          art="assets/art/empty/orders.webp"
          title={t.emptyTitle}
          message={t.emptyBody}
          actionLabel={t.browse}
          onAction={noop}
        />
      </div>
      <div className={styles.frame}>
        <DsMessageState message={t.failure} onRetry={noop} />
      </div>
      <div className={styles.frame}>
        <DsMessageState message={t.failure} offline />
      </div>
      <DsOfflineBanner />
      <DsOfflineBanner message={t.failure} onRetry={noop} />
      <div className={styles.frame}>
        <DsLoadingState>
          <SkeletonScope showAtOnce>
            <DsSkeletonParagraph lineCount={3} />
          </SkeletonScope>
        </DsLoadingState>
      </div>
    </Section>
  );
}

/**
 * The first sheets and dialogs are ordinary elements in the page flow, so they are visible without
 * being opened. The two buttons at the end go through the overlay host instead, which is the route
 * that involves opening, closing and an answer.
 */
function SheetsAndDialogs({ t }: { t: Texts }) {
  // showAppSheet takes a builder that receives close; the Confirm button calls close('ok'),
  // matching the string type argument, and the result is not used here. confirmDiscardChanges
  // gives a promise of the user's choice, which is written to answer once it resolves.
  const { showAppSheet, confirmDiscardChanges } = useOverlay();
  // Holds the choice as text because React renders nothing for true or false. String(false) puts
  // the word false in the data-discard-answer span, while the starting value means that no answer
  // has come yet.
  const [answer, setAnswer] = useState('');
  return (
    <Section title="Sheets and dialogs">
      <div className={styles.sheetFrame}>
        <DsBottomSheet
          showHandle
          title={t.sheetTitle}
          body={
            <>
              <DsSheetAction label={t.home} icon="addressHouse" selected onTap={noop} />
              <DsSheetAction label={t.office} subtitle={t.support} icon="addressOffice" onTap={noop} />
              <DsSheetAction label={t.other} onTap={noop} />
            </>
          }
          footer={<DsButton label={t.confirm} variant="primary" onPressed={noop} />}
        />
      </div>
      <div className={styles.sheetFrame}>
        <DsBottomSheet body={<p className={styles.sheetBody}>{t.emptyBody}</p>} bodyPadding={{ start: 16, end: 16 }} />
      </div>
      <DsDialog
        title={t.dialogTitle}
        message={t.dialogBody}
        confirmLabel={t.confirm}
        onConfirm={noop}
        cancelLabel={t.cancel}
        onCancel={noop}
      />
      <DsDialog
        title={t.dialogTitle}
        message={t.dialogBody}
        confirmLabel={t.confirm}
        onConfirm={noop}
        destructiveLabel={t.delete}
        onDestructive={noop}
        cancelLabel={t.cancel}
        onCancel={noop}
      />
      <div className={styles.wrap}>
        <DsButton
          label={t.openSheet}
          variant="outline"
          size="small"
          fullWidth={false}
          onPressed={() =>
            showAppSheet<string>((close) => (
              <DsBottomSheet
                showHandle
                title={t.sheetTitle}
                body={<SheetForm t={t} />}
                bodyPadding={{ start: 16, end: 16 }}
                footer={<DsButton label={t.confirm} variant="primary" onPressed={() => close('ok')} />}
              />
            ))
          }
        />
        <DsButton
          label={t.openDiscard}
          variant="outline"
          size="small"
          fullWidth={false}
          onPressed={() => confirmDiscardChanges().then((discard) => setAnswer(String(discard)))}
        />
        <span className={styles.caption} data-discard-answer>
          {answer}
        </span>
      </div>
    </Section>
  );
}

/**
 * A component of its own because the sheet's content is made in a builder callback, where hooks
 * can't be called. Keeping the state here also means that typing re-renders the form and not the
 * section behind the sheet.
 */
function SheetForm({ t }: { t: Texts }) {
  // Lives as long as the mounted form, so a newly mounted one starts blank. The note isn't handed
  // to the sheet's Confirm button, which closes with a fixed ok.
  const [note, setNote] = useState('');
  return <DsTextField label={t.note} value={note} onChange={setNote} name="sheet-note" />;
}

/**
 * The rtl flag picks the Arabic or the English sentence shown under the floating navigation. It
 * doesn't set the layout direction, which has to come from further up the page.
 */
function Bars({ t, rtl }: { t: Texts; rtl: boolean }) {
  // Index into items rather than a label, so the selected tab survives a change of language: 2 is
  // the cart in both.
  const [tab, setTab] = useState(0);
  // The order sets the index that selectedIndex and onSelect work with. The const assertion keeps
  // the icon names as literals; without it they would widen to string and lose the check against a
  // narrower icon type. The array is rebuilt on each render because its labels come from t.
  const items = [
    { label: t.homeTab, icon: 'home' },
    { label: t.orders, icon: 'orders' },
    { label: t.cart, icon: 'cart' },
    { label: t.account, icon: 'account' },
  ] as const;
  // The top bar is shown solid with a back button and an action, then without solid over the photo
  // frame, then without a back button. The floating navigation sits in a phone-sized frame with
  // text behind it, marked by data-nav-frame so that it can be found.
  return (
    <Section title="Top bar and floating navigation">
      <DsTopBar
        title={t.title}
        onBack={noop}
        solid
        actions={<DsIconButton icon="share" tooltip="share" onPressed={noop} />}
      />
      <div className={styles.photo}>
        <DsTopBar title={t.title} onBack={noop} />
      </div>
      <DsTopBar title={t.title} actions={<DsIconButton icon="more" tooltip="more" onPressed={noop} />} />
      <div className={styles.phone} data-nav-frame>
        <p className={styles.caption}>{rtl ? 'المحتوى يمرّ تحت الشريط' : 'Content scrolls under the bar'}</p>
        <ZelvoriaFloatingNav items={items} selectedIndex={tab} onSelect={setTab} />
      </div>
    </Section>
  );
}

/**
 * Takes no texts, since skeletons have no wording and the captions are fixed, so this section
 * doesn't depend on the language.
 */
function Skeletons() {
  // One SkeletonScope with showAtOnce covers everything except the last row. That row stays
  // outside on purpose, to show the delayed appearance its caption names; moved into the scope, it
  // would no longer show that.
  return (
    <Section title="Skeletons">
      <SkeletonScope showAtOnce>
        <div className={styles.wrap}>
          <DsSkeletonBox width={48} height={48} />
          <DsSkeletonBox width={120} height={16} cornerRadius={999} />
          <DsSkeletonBox width={64} height={64} cornerRadius={999} />
        </div>
        <DsSkeletonParagraph lineCount={5} />
        <DsSkeletonRow leading="avatar" lineCount={3} trailing />
        <DsSkeletonListCard itemCount={2} leading="icon" />
        <DsSkeletonMediaRow aspectRatio={1.6} count={2} />
        <SkeletonAlternatingBubbles />
        <SkeletonRail />
        <SkeletonHeroAndTwoBlocks />
        <SkeletonTwoVideos />
        <SkeletonSummaryCard />
        <SkeletonField />
        <Caption>screens</Caption>
        <HomeFeedSkeleton />
        <StoreTilesSkeleton />
        <CategoryStripSkeleton />
        <CardListSkeleton />
        <DetailListSkeleton />
        <div className={styles.phone}>
          <StorePageSkeleton onBack={noop} />
        </div>
      </SkeletonScope>
      <Caption>after 200 ms</Caption>
      <DsSkeletonRow leading="icon" lineCount={2} />
    </Section>
  );
}

/**
 * Each name is the React key of its frame, the data-async-state value and the key of its refresh
 * count, so names must be unique. The pairs with and without +value differ in whether a value is
 * passed along with the failure or the offline state. Built once at module level, the states keep
 * their identity across renders.
 */
const asyncStates: [string, Loadable<string>][] = [
  ['idle', loadableIdle],
  ['data', loadableData('')],
  ['empty', loadableEmpty],
  ['error', loadableError(serverFailure({}))],
  ['error+value', loadableError(serverFailure({}), '')],
  ['refreshing', loadableRefreshing('')],
  ['offline', loadableOffline()],
  ['offline+value', loadableOffline('')],
  ['network error', loadableError(networkFailure({}))],
];

/**
 * Gives every state the same loading, empty and content parts, so what differs between the frames
 * comes from the state alone. A state added to asyncStates gets its frame here without further
 * work.
 */
function AsyncViews({ t }: { t: Texts }) {
  // Counts refreshes by state name. It starts without entries, and a name that is missing reads as
  // 0 both in the update and in data-refreshes.
  const [refreshes, setRefreshes] = useState<Record<string, number>>({});
  // A refresh that takes a moment, so that its indicator can be seen.
  const refresh = (name: string) => () => {
    // Works from the previous record, not the one captured at render, so two refreshes in quick
    // succession both count: idle goes from missing to 1 and then to 2. The spread keeps the
    // counts of the other states. The count rises when the refresh starts, not when it ends.
    setRefreshes((r) => ({ ...r, [name]: (r[name] ?? 0) + 1 }));
    // Resolves after 800 ms and never rejects, so this shows a refresh that succeeds. The state
    // given to the view is not changed by it, and the frame keeps showing the same case
    // afterwards.
    return new Promise<void>((done) => setTimeout(done, 800));
  };
  // The content is passed as a function that ignores its argument and draws the receipt row, so
  // the strings held in asyncStates are never displayed. Calling refresh(name) while rendering
  // starts nothing; it returns the handler bound to that frame's name.
  return (
    <Section title="Async value view">
      {asyncStates.map(([name, state]) => (
        <div key={name} className={styles.asyncFrame} data-async-state={name} data-refreshes={refreshes[name] ?? 0}>
          <Caption>{name}</Caption>
          <DsAsyncView
            state={state}
            loading={
              <SkeletonScope showAtOnce>
                <DsSkeletonRow leading="icon" lineCount={2} />
              </SkeletonScope>
            }
            empty={<DsEmptyState title={t.emptyTitle} />}
            onRetry={noop}
            onRefresh={refresh(name)}
          >
            {() => <DsSheetAction label={t.receipt} icon="document" onTap={noop} />}
          </DsAsyncView>
        </div>
      ))}
    </Section>
  );
}

function Figures({ t, rtl }: { t: Texts; rtl: boolean }) {
  // Adds 26 hours, 3 minutes and 4 seconds to the fixed moment: 93,600 + 180 + 4 = 93,784 seconds,
  // times 1000 because getTime counts milliseconds. The target is 2027-01-01T12:03:04Z, leaving 1
  // day, 2 hours, 3 minutes and 4 seconds. The differing figures make swapped units easy to spot,
  // and the span passes one day so that days are covered too.
  const target = new Date(galleryNow.getTime() + ((24 + 2) * 3600 + 3 * 60 + 4) * 1000);
  // The target is measured from the same moment that fixedNow returns; using the real clock for
  // either one would make the remaining time vary. The header is drawn three times with
  // shrinkOffset at 0, 24 and 48, which shows its start, middle and end positions without any
  // scrolling. The stat values are ready-made text, so a range fits as well as a single number.
  return (
    <Section title="Countdown, stats, printed card, header">
      <DsCountdown target={target} now={fixedNow} />
      <DsStatBoxRow
        units={[
          { value: '4.8', label: t.rating },
          { value: '25–35', label: t.delivery, weight: 2 },
          { value: '120', label: t.menu },
        ]}
      />
      <div className={styles.printed}>
        <DsPrintedCard>
          <div className={styles.printedCard}>{t.receipt}</div>
        </DsPrintedCard>
      </div>
      {[0, 0.5, 1].map((d) => (
        <div key={d} className={styles.headerFrame}>
          <CollapsingHeader
            shrinkOffset={48 * d}
            title={<span className={styles.greeting}>{t.greeting}</span>}
            search={() => <DsSearchField hint={t.search} compact />}
            actions={<DsIconButton icon="notifications" tooltip="notifications" onPressed={noop} />}
          />
        </div>
      ))}
      <div className={styles.wrap}>
        <UpdateArtFallback />
        <span className={styles.softPill}>
          <SoftPill />
        </span>
        <span className={styles.caption}>{rtl ? 'ع' : 'en'}</span>
      </div>
    </Section>
  );
}

/** Every component of the fields, feedback and layout set, for the gallery page. */
export function GalleryInputsAndFeedback({ language }: { language: DsLanguage }) {
  // Picks one block for all sections, so they change language together. When the language prop
  // changes on a mounted page, the sections get new texts but keep their state, such as typed text
  // and selected tabs.
  const t = samples[language];
  // Derived from the language and used just to choose sample words in Bars and Figures.
  const rtl = language === 'ar';
  // Both hosts wrap all the sections, because SheetsAndDialogs calls useOverlay and Feedback calls
  // useMessenger. Those hooks run in child components and not in this function, which itself sits
  // above the hosts it renders.
  return (
    <DsOverlayHost>
      <DsMessengerHost>
        <Fields t={t} />
        <Choices t={t} />
        <Feedback t={t} />
        <States t={t} />
        <SheetsAndDialogs t={t} />
        <Bars t={t} rtl={rtl} />
        <Skeletons />
        <AsyncViews t={t} />
        <Figures t={t} rtl={rtl} />
      </DsMessengerHost>
    </DsOverlayHost>
  );
}
