// The account's settings: no cutlery with orders, the launch intro where the host lets the customer switch it, the
// onboarding shown again, and the app's language.

import { useNotifier, useWatch } from '@/core/container';
import { launchIntroToggleProvider } from '@/core/launchIntro/launchIntro';
import { AppRoute } from '@/core/navigation/appRoute';
import { leavePage, useNavigator } from '@/core/navigation/navigator';
import { noCutleryProvider } from '@/core/preferences/preferencesProviders';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { DsDivider } from '@/design_system/components/DsDivider/DsDivider';
import { DsMenuRow } from '@/design_system/components/DsMenuRow/DsMenuRow';
import { DsSwitch } from '@/design_system/components/DsSwitch/DsSwitch';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { useLocale, useMessages } from '@/l10n/L10nScope';
import styles from './Account.module.css';
import { useOpenLanguagePanel } from './accountActions';

/** The launch intro's switch; nothing while the host does not offer it (always so in a browser). */
export function LaunchIntroToggleRow() {
  const t = useMessages();
  const enabled = useWatch(launchIntroToggleProvider);
  const toggle = useNotifier(launchIntroToggleProvider);
  if (enabled === undefined) return null;
  return (
    <div data-testid="launch-intro-row">
      <DsDivider spacing={4} />
      <DsMenuRow
        icon="play"
        title={t.launchIntroSwitch}
        subtitle={t.launchIntroSwitchBody}
        trailing={
          <DsSwitch
            value={enabled}
            size="regular"
            semanticLabel={t.launchIntroSwitch}
            onChanged={(value) => void toggle.setLaunchIntroEnabled(value)}
          />
        }
      />
    </div>
  );
}

export default function SettingsScreen() {
  const t = useMessages();
  const locale = useLocale();
  const navigator = useNavigator();
  const noCutlery = useWatch(noCutleryProvider);
  const cutlery = useNotifier(noCutleryProvider);
  const openLanguage = useOpenLanguagePanel();
  return (
    <main className={styles.page} data-testid="settings-screen">
      <DsTopBar title={t.accountSettings} onBack={() => leavePage(navigator)} solid />
      <div className={styles.column}>
        <section>
          <h2 className={styles.sectionLabel}>{t.accountPreferences}</h2>
          <DsCard padding={{ start: 16, end: 16, top: 4, bottom: 4 }}>
            <DsMenuRow
              title={t.accountNoCutlery}
              trailing={
                <DsSwitch
                  value={noCutlery}
                  size="regular"
                  semanticLabel={t.accountNoCutlery}
                  onChanged={(value) => void cutlery.setNoCutlery(value)}
                />
              }
            />
            <LaunchIntroToggleRow />
            <DsDivider spacing={4} />
            <div data-testid="settings-onboarding">
              <DsMenuRow
                icon="recommended"
                title={t.welcomeReplay}
                subtitle={t.welcomeReplayBody}
                chevron
                onTap={() => void navigator?.pushRoute(AppRoute.settings, {}, { tour: '1' })}
              />
            </div>
            <DsDivider spacing={4} />
            <div data-testid="settings-language">
              <DsMenuRow
                icon="language"
                title={t.accountLanguage}
                subtitle={locale === 'ar' ? t.languageNameAr : t.languageNameEn}
                chevron
                onTap={() => void openLanguage()}
              />
            </div>
          </DsCard>
        </section>
      </div>
    </main>
  );
}
