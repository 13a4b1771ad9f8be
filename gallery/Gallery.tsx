import logo from '@assets/brand/logo.webp';
import still from '@assets/launch_intro/still.webp';
import { type ReactNode, useState } from 'react';
import { createLaunchIntroAnswer } from '@/core/launchIntro/launchIntroAnswer';
import { ClippedBox } from '@/design_system/clippers/ClippedBox';
import { scallopPath, swooshTopPath, waveTopPath } from '@/design_system/clippers/clippers';
import { DsAvatar, type ZelvoriaAvatarSize } from '@/design_system/components/DsAvatar/DsAvatar';
import { buttonSizes, buttonVariants } from '@/design_system/components/DsButton/buttonColours';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { countBadgeText } from '@/design_system/components/DsChip/chipColours';
import { DsChip } from '@/design_system/components/DsChip/DsChip';
import { DsDivider } from '@/design_system/components/DsDivider/DsDivider';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsIconButton } from '@/design_system/components/DsIconButton/DsIconButton';
import {
  iconButtonSizes,
  type ZelvoriaIconButtonSurface,
} from '@/design_system/components/DsIconButton/iconButtonColours';
import { DsInfoNotice } from '@/design_system/components/DsInfoNotice/DsInfoNotice';
import { DsListRow } from '@/design_system/components/DsListRow/DsListRow';
import { DsMenuRow } from '@/design_system/components/DsMenuRow/DsMenuRow';
import { DsPanel, DsRaisedPanel } from '@/design_system/components/DsPanel/DsPanel';
import { DsPriceText } from '@/design_system/components/DsPriceText/DsPriceText';
import { DsRemoteImage } from '@/design_system/components/DsRemoteImage/DsRemoteImage';
import { DsRoundedImage } from '@/design_system/components/DsRoundedImage/DsRoundedImage';
import { DsStepperButton } from '@/design_system/components/DsStepperButton/DsStepperButton';
import { DsTabBar } from '@/design_system/components/DsTabBar/DsTabBar';
import { badgeVariants, DsTag } from '@/design_system/components/DsTag/DsTag';
import { FlagImage } from '@/design_system/components/FlagImage/FlagImage';
import { LaunchStillBackdrop } from '@/design_system/components/LaunchStillBackdrop/LaunchStillBackdrop';
import { ReceiptCard, type ReceiptData } from '@/design_system/components/ReceiptCard/ReceiptCard';
import { type DsLanguage, formatGroupedNumber } from '@/design_system/dsMessages';
import { zelvoriaIcons } from '@/design_system/icons/iconSet';
import { CornerBubbles, DashedLine, OrbitRing, TicketBackground } from '@/design_system/painters/Painters';
import { InLocale } from '@/design_system/testing/InLocale';
import { ThemeModeScope } from '@/design_system/theme/ThemeModeScope';
import { colourVar, paletteRoles } from '@/design_system/tokens/palette';
import { typeScale } from '@/design_system/tokens/typography';
import styles from './Gallery.module.css';

// The gallery has no host: the launch intro counts as enabled, as on the web.
const galleryLaunchIntro = createLaunchIntroAnswer(async () => true);

import { GalleryInputsAndFeedback } from './GalleryInputsAndFeedback';

// The gallery's own sample texts; the app's texts come from the message catalogue.
const samples = {
  ar: {
    title: 'معرض نظام التصميم',
    save: 'حفظ',
    pay: 'ادفع',
    checkout: 'إتمام الطلب',
    reason: 'أضف عنواناً أولاً',
    long: 'زر بعنوان طويل جداً يلتف على سطرين ثم يُقطع بنقاط',
    close: 'إغلاق',
    chip: 'مفتوح الآن',
    tag: 'خصم ٢٠٪',
    card: 'تفاصيل الطلب',
    edit: 'تعديل',
    body: 'نص بطاقة قصير يشرح المحتوى.',
    footer: 'تذييل البطاقة',
    notice: 'الأسعار تشمل الضريبة',
    row: 'اللغة',
    rowSub: 'العربية أو الإنجليزية',
    value: 'العربية',
    logout: 'تسجيل الخروج',
    tabs: ['الكل', 'النشطة', 'السابقة'],
    glass: 'لوح زجاجي',
    raised: 'لوح مرتفع',
    minus: 'إنقاص',
    plus: 'زيادة',
    launch: 'زلفوريا',
  },
  en: {
    title: 'Design system gallery',
    save: 'Save',
    pay: 'Pay',
    checkout: 'Checkout',
    reason: 'Add an address first',
    long: 'A button with a very long label that wraps onto two lines and is then cut short',
    close: 'Close',
    chip: 'Open now',
    tag: '20% off',
    card: 'Order details',
    edit: 'Edit',
    body: 'A short card body that explains the content.',
    footer: 'Card footer',
    notice: 'Prices include tax',
    row: 'Language',
    rowSub: 'Arabic or English',
    value: 'English',
    logout: 'Sign out',
    tabs: ['All', 'Active', 'Past'],
    glass: 'Glass panel',
    raised: 'Raised panel',
    minus: 'Decrease',
    plus: 'Increase',
    launch: 'Zelvoria',
  },
} as const;

function receiptFor(language: DsLanguage): ReceiptData {
  const ar = language === 'ar';
  return {
    title: ar ? 'مطعم الشام' : 'Al-Sham Grill',
    subtitle: '2026-12-31 14:05 · ZL-1042',
    statusLabel: ar ? 'تم التوصيل' : 'Delivered',
    statusVariant: 'success',
    headerRows: [
      { label: ar ? 'رقم الطلب' : 'Order', value: 'ZL-1042', valueLeftToRight: true },
      { label: ar ? 'الدفع' : 'Payment', value: ar ? 'المحفظة' : 'Wallet' },
    ],
    items: [
      { label: ar ? '٢ × شاورما' : '2 × Shawarma', value: '24,000', details: [ar ? 'ثوم إضافي' : 'Extra garlic'] },
      { label: ar ? '١ × عصير' : '1 × Juice', value: '6,500', details: [] },
    ],
    summaryRows: [
      { label: ar ? 'التوصيل' : 'Delivery', value: '5,000', valueLeftToRight: true },
      { label: ar ? 'الخصم' : 'Discount', value: '\u2066\u22123,000\u2069', valueLeftToRight: true, valueBold: true },
    ],
    totalLabel: ar ? 'الإجمالي' : 'Total',
    totalValue: `32,500 ${ar ? 'ل.س' : 'SYP'}`,
    note: ar ? 'بدون بصل' : 'No onions',
    footer: ar ? 'شكراً لطلبك' : 'Thank you for your order',
  };
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section} data-gallery-section={title}>
      <h2 className={styles.heading}>{title}</h2>
      {children}
    </section>
  );
}

const backdrops: ZelvoriaIconButtonSurface[] = ['none', 'surface', 'surfaceAlt', 'glass', 'veil', 'onImage'];
const avatarSizesList: ZelvoriaAvatarSize[] = ['small', 'medium', 'large', 'profile'];
const noop = () => {};

function readParams(): { language: DsLanguage; theme: 'light' | 'dark' } {
  const params = new URLSearchParams(window.location.search);
  return {
    language: params.get('lang') === 'en' ? 'en' : 'ar',
    theme: params.get('theme') === 'dark' ? 'dark' : 'light',
  };
}

// `?motion=reduced` stands for the app's own reduced-motion setting.
const appReducedMotion = new URLSearchParams(window.location.search).get('motion') === 'reduced';

export function Gallery() {
  const [{ language, theme }, setParams] = useState(readParams);
  const [tab, setTab] = useState(0);
  const [chipOn, setChipOn] = useState(true);
  const t = samples[language];
  const rtl = language === 'ar';
  return (
    <ThemeModeScope mode={theme} reducedMotion={appReducedMotion}>
      <InLocale locale={language}>
        <main className={styles.page}>
          <h1 className={styles.heading}>{t.title}</h1>
          <div className={styles.bar}>
            <DsChip label="العربية" selected={language === 'ar'} onTap={() => setParams({ language: 'ar', theme })} />
            <DsChip label="English" selected={language === 'en'} onTap={() => setParams({ language: 'en', theme })} />
            <DsChip label="Light" selected={theme === 'light'} onTap={() => setParams({ language, theme: 'light' })} />
            <DsChip label="Dark" selected={theme === 'dark'} onTap={() => setParams({ language, theme: 'dark' })} />
          </div>

          <Section title="Palette">
            <div className={styles.swatches}>
              {paletteRoles.map((role) => (
                <div key={role} className={styles.swatch}>
                  <span className={styles.chipSwatch} style={{ background: colourVar(role) }} />
                  {role}
                </div>
              ))}
            </div>
          </Section>

          <Section title="Type">
            <div className={styles.type}>
              {Object.entries(typeScale).map(([name, s]) => (
                <span key={name} style={{ fontSize: s.size, fontWeight: s.weight, lineHeight: s.height }}>
                  {`${s.size}/${s.weight} ${rtl ? 'نص عربي' : 'Latin text'} `}
                  <span className="ds-tabular">1,234,567.89</span>
                </span>
              ))}
            </div>
          </Section>

          <Section title="Buttons">
            {buttonVariants.map((variant) => (
              <div key={variant} className={styles.stack} data-variant-row={variant}>
                <p className={styles.caption}>{variant}</p>
                <div className={styles.wrap}>
                  <DsButton label={t.save} variant={variant} fullWidth={false} onPressed={noop} />
                  <DsButton label={t.save} variant={variant} fullWidth={false} />
                  <DsButton label={t.pay} variant={variant} fullWidth={false} loading onPressed={noop} />
                  <DsButton label={t.save} variant={variant} fullWidth={false} leadingIcon="check" onPressed={noop} />
                </div>
              </div>
            ))}
            <p className={styles.caption}>sizes</p>
            <div className={styles.wrap}>
              {buttonSizes.map((size) => (
                <DsButton key={size} label={size} size={size} variant="primary" fullWidth={false} onPressed={noop} />
              ))}
            </div>
            <DsButton
              label={t.checkout}
              variant="primary"
              size="large"
              trailingValue="32,500"
              trailingIcon="arrowForward"
              onPressed={noop}
            />
            <DsButton label={t.checkout} variant="primary" size="field" disabledReason={t.reason} />
            <DsButton label={t.long} variant="outline" leadingIcon="location" trailingIcon="forward" onPressed={noop} />
            <DsButton label={t.save} variant="secondary" cornerRadius={999} onPressed={noop} />
          </Section>

          <Section title="Icon buttons">
            {backdrops.map((backdrop) => {
              const row = (
                <div className={styles.wrap} key={backdrop}>
                  {Object.keys(iconButtonSizes).map((size) => (
                    <DsIconButton
                      key={size}
                      icon="back"
                      tooltip={`${t.close} ${size}`}
                      size={size as keyof typeof iconButtonSizes}
                      backdrop={backdrop}
                      onPressed={noop}
                    />
                  ))}
                  <DsIconButton icon="close" tooltip={t.close} backdrop={backdrop} />
                  <DsIconButton icon="share" tooltip={t.close} backdrop={backdrop} loading onPressed={noop} />
                </div>
              );
              return (
                <div key={backdrop} className={styles.stack}>
                  <p className={styles.caption}>{backdrop}</p>
                  {backdrop === 'veil' || backdrop === 'onImage' || backdrop === 'glass' ? (
                    <div className={styles.photo}>{row}</div>
                  ) : (
                    row
                  )}
                </div>
              );
            })}
            <div className={styles.wrap}>
              <DsStepperButton icon="minus" semanticLabel={t.minus} enabled={false} onTap={noop} />
              <span className="ds-tabular">1</span>
              <DsStepperButton icon="plus" semanticLabel={t.plus} enabled onTap={noop} />
            </div>
          </Section>

          <Section title="Icons">
            <div className={styles.grid}>
              {zelvoriaIcons.map((icon) => (
                <span key={icon} className={styles.iconCell}>
                  <span className={styles.wrap}>
                    <DsIcon icon={icon} size={20} />
                    {/* biome-ignore lint/a11y/useValidAriaRole: the icon's drawing role */}
                    <DsIcon icon={icon} size={20} role="navActive" colour="primary" />
                  </span>
                  {icon}
                </span>
              ))}
            </div>
          </Section>

          <Section title="Chips, tags, counts, avatars">
            <div className={styles.wrap}>
              <DsChip label={t.chip} selected={chipOn} onTap={() => setChipOn(!chipOn)} />
              <DsChip label={t.chip} onTap={noop} />
              <DsChip label={t.chip} icon="time" iconColour="warning" selected onTap={noop} />
              <DsChip label={t.chip} icon="time" onTap={noop} enabled={false} />
              <DsChip label={t.chip} />
            </div>
            {[false, true].map((compact) => (
              <div key={String(compact)} className={styles.wrap}>
                {badgeVariants.map((variant) => (
                  <DsTag
                    key={variant}
                    label={`${t.tag} ${variant}`}
                    variant={variant}
                    compact={compact}
                    icon={compact ? undefined : 'discount'}
                  />
                ))}
              </div>
            ))}
            <div className={styles.wrap}>
              {[0, 7, 99, 100, 2500].map((n) => (
                // Counts stay left to right inside Arabic text.
                <DsTag key={n} label={`\u2066${countBadgeText(n)}\u2069`} variant="discount" compact />
              ))}
            </div>
            <div className={styles.wrap}>
              {avatarSizesList.map((size) => (
                <DsAvatar key={size} size={size} initials={rtl ? 'رك' : 'RK'} />
              ))}
              {avatarSizesList.map((size) => (
                <DsAvatar key={`g${size}`} size={size} initials="  " />
              ))}
              <DsAvatar size="large" initials="RK" imageUrl={logo} semanticLabel="Zelvoria" />
              <DsAvatar size="large" initials="RK" imageUrl="/missing-avatar.webp" />
            </div>
          </Section>

          <Section title="Cards and notices">
            <DsCard
              title={t.card}
              headerTrailing={<DsTag label={t.tag} variant="primary" />}
              footer={<DsInfoNotice text={t.notice} />}
            >
              <span>{t.body}</span>
            </DsCard>
            <DsCard
              headerTrailing={
                <DsButton label={t.edit} variant="ghost" size="compact" fullWidth={false} onPressed={noop} />
              }
            >
              <span>{t.body}</span>
            </DsCard>
            <DsCard onTap={noop} padding={{ start: 24, end: 24, top: 16, bottom: 12 }}>
              <span>{t.body}</span>
            </DsCard>
            <DsInfoNotice text={t.notice} />
          </Section>

          <Section title="Rows, dividers, tabs">
            <DsListRow
              title={t.row}
              subtitle={t.rowSub}
              leadingIcon="language"
              trailingValue={t.value}
              chevron
              onTap={noop}
            />
            <DsListRow title={t.row} leadingIcon="language" chevron onTap={noop} enabled={false} />
            <DsListRow
              title={t.row}
              trailing={<DsTag label={`\u2066${countBadgeText(120)}\u2069`} variant="discount" compact />}
            />
            {(['neutral', 'primary', 'danger'] as const).map((tone) => (
              <DsMenuRow
                key={tone}
                title={tone === 'danger' ? t.logout : t.row}
                subtitle={t.rowSub}
                icon={tone === 'danger' ? 'logout' : 'settings'}
                tone={tone}
                destructive={tone === 'danger'}
                chevron
                onTap={noop}
              />
            ))}
            <DsMenuRow
              title={t.row}
              leading={<DsAvatar size="small" initials={rtl ? 'ع' : 'E'} />}
              trailing={<span>{t.value}</span>}
            />
            <DsDivider />
            <DsDivider strong spacing={8} />
            <DsDivider dashed spacing={12} />
            <DsTabBar labels={t.tabs} selectedIndex={tab} onSelected={setTab} />
          </Section>

          <Section title="Surfaces">
            <div className={styles.photo}>
              <DsPanel level="l2" context="overImage" cornerRadius={18}>
                <span className={styles.glassText}>{`${t.glass} l2 · overImage`}</span>
              </DsPanel>
              <DsPanel level="l3" context="overNeutral" cornerRadius={999}>
                <span className={styles.glassText}>{`${t.glass} l3`}</span>
              </DsPanel>
            </div>
            <DsPanel level="l3" context="overNeutral" cornerRadius={14} padding={12}>
              <span>{`${t.glass} · overNeutral`}</span>
            </DsPanel>
            <DsRaisedPanel>
              <span>{t.raised}</span>
            </DsRaisedPanel>
          </Section>

          <Section title="Images and prices">
            <div className={styles.wrap}>
              <div style={{ inlineSize: 96 }}>
                <DsRemoteImage />
              </div>
              <div style={{ inlineSize: 96 }}>
                <DsRemoteImage url="/missing-picture.webp" cornerRadius={14} />
              </div>
              <div style={{ inlineSize: 96 }}>
                <DsRemoteImage url={still} aspectRatio={9 / 16} cornerRadius={10} />
              </div>
              <div style={{ inlineSize: 120 }}>
                <DsRoundedImage radius={14}>
                  <DsRemoteImage url={logo} aspectRatio={16 / 9} />
                </DsRoundedImage>
              </div>
            </div>
            <div className={styles.wrap}>
              <DsPriceText amount={1234567} size="large" />
              <DsPriceText amount={12500} />
              <DsPriceText amount={9000} strikethrough />
              <DsPriceText amount={7500} colour="primary" />
              <span className={styles.narrow}>
                <DsPriceText amount={1234567} size="large" />
              </span>
            </div>
            <p className={styles.caption}>{formatGroupedNumber(1234567)}</p>
          </Section>

          <Section title="Painters and clippers">
            <DashedLine />
            <TicketBackground stubAtLeft={rtl}>
              <div className={styles.ticketContent}>{t.body}</div>
            </TicketBackground>
            <div className={styles.wrap}>
              <OrbitRing size={120} dotColours={['primary', 'accent', 'textMuted']} />
              <OrbitRing size={80} dotColours={['primary', 'accent']} />
            </div>
            <div className={styles.bubbles}>
              <CornerBubbles endAtRight={!rtl} />
            </div>
            <ClippedBox shape={scallopPath} className={styles.tinted} />
            <ClippedBox shape={waveTopPath} className={styles.tinted} />
            <ClippedBox shape={(w, h) => swooshTopPath(w, h, 24)} className={styles.tinted} />
          </Section>

          <Section title="Receipt, flags, launch still">
            <div className={styles.receipt}>
              <ReceiptCard receipt={receiptFor(language)} />
            </div>
            <div className={styles.wrap}>
              <FlagImage kind="syria" />
              <FlagImage kind="unitedKingdom" />
              <div className={styles.launch}>
                <LaunchStillBackdrop launchIntro={galleryLaunchIntro} contained semanticLabel={t.launch} />
              </div>
            </div>
          </Section>

          <GalleryInputsAndFeedback language={language} />
        </main>
      </InLocale>
    </ThemeModeScope>
  );
}
