// The three-slide introduction on a fresh install: stores, the courier service and the wallet, the language switch
// in place, and three ways out (create an account, sign in, or browse), each of which marks the onboarding seen.
import { useEffect } from 'react';
import { useShownFlag } from '@/core/async/useShownFlag';
import type { SignInMode } from '@/features/auth/state/signInFlowController';
import { signInPromptProvider } from '@/features/auth/state/signInPrompt';
import { launchPromoClaim } from '@/features/home/state/launchPromoClaim';
import { onboardingDueNotifier } from '@/routing/navigationState';
import { type ProviderContainer, useContainer, useWatch } from '../../core/container';
import { systemBarsProvider } from '../../core/device/systemBars';
import { DsButton } from '../../design_system/components/DsButton/DsButton';
import { emptyArtImage } from '../../design_system/components/DsEmptyState/artImages';
import { useMessenger } from '../../design_system/components/DsToast/DsToast';
import { useMessagesOrBuiltIn } from '../../l10n/L10nScope';
import { isArabicLocale, localeProvider } from '../../l10n/localeProvider';
import type { ZelvoriaL10n } from '../../l10n/zelvoriaL10n';
import { type AppNavigation, goHome } from '../appNavigation';
import { useAppNavigation } from '../router';
import { OnboardingPager, type OnboardingSlide } from './OnboardingPager';

export function onboardingSlides(t: ZelvoriaL10n): readonly OnboardingSlide[] {
  return [
    { art: emptyArtImage('stores'), title: t.onboardingSlide1Title, body: t.onboardingSlide1Body },
    { art: emptyArtImage('courier'), title: t.onboardingSlide2Title, body: t.onboardingSlide2Body },
    { art: emptyArtImage('wallet'), title: t.onboardingSlide3Title, body: t.onboardingSlide3Body },
  ];
}

/** Lowers the onboarding flag at once, then stores it; a failed write is logged and the customer goes on. */
export function completeOnboarding(container: ProviderContainer): Promise<void> {
  return container.notifierOf(onboardingDueNotifier).markOnboardingSeen();
}

type Shown = () => boolean;

export async function skipOnboarding(
  container: ProviderContainer,
  navigation: AppNavigation | undefined,
  shown: Shown,
) {
  await completeOnboarding(container);
  if (shown()) goHome(navigation);
}

export async function signInFromOnboarding(
  container: ProviderContainer,
  navigation: AppNavigation | undefined,
  shown: Shown,
  mode: SignInMode,
): Promise<void> {
  const signedIn = await container.read(signInPromptProvider)(mode);
  if (!signedIn || !shown()) return;
  await completeOnboarding(container);
  if (shown()) goHome(navigation);
}

export function toggleOnboardingLanguage(container: ProviderContainer): Promise<boolean> {
  const locale = container.notifierOf(localeProvider);
  return locale.setLocale(isArabicLocale(container.read(localeProvider)) ? 'en' : 'ar');
}

export function OnboardingScreen({ tourMode }: { tourMode: boolean }) {
  const t = useMessagesOrBuiltIn();
  const container = useContainer();
  const navigation = useAppNavigation();
  const arabic = isArabicLocale(useWatch(localeProvider));
  const shown = useShownFlag();
  const messenger = useMessenger();

  // Drawn dark whatever the theme, the slides keep the status bar's icons light while they show.
  useEffect(() => container.read(systemBarsProvider).holdLight(), [container]);

  useEffect(() => {
    if (tourMode) return;
    // The launch promotion stays away in the run that showed the onboarding.
    queueMicrotask(() => {
      if (shown()) container.notifierOf(launchPromoClaim).claim();
    });
  }, [tourMode, container, shown]);

  const toggleLabel = arabic ? t.languageNameEn : t.languageNameAr;
  const signUp = () => void signInFromOnboarding(container, navigation, shown, 'signUp');
  const signIn = () => void signInFromOnboarding(container, navigation, shown, 'signIn');
  const skip = () => void skipOnboarding(container, navigation, shown);
  // The other language's texts could not load (no network): the slides stay in this one, and the bar says why.
  const toggleLanguage = async () => {
    if (!(await toggleOnboardingLanguage(container)) && shown()) messenger.showMessageInTone(t.errorNetwork, 'error');
  };

  return (
    <OnboardingPager
      slides={onboardingSlides(t)}
      finalLabel={tourMode ? t.close : t.onboardingStart}
      finalAction={tourMode ? () => navigation?.pop() : signUp}
      lastPageActions={
        tourMode
          ? []
          : [
              <DsButton key="signIn" label={t.signInAction} variant="outline" size="medium" onPressed={signIn} />,
              <DsButton key="skip" label={t.onboardingBrowse} variant="ghost" size="medium" onPressed={skip} />,
            ]
      }
      lastSlideNote={t.appName}
      languageLabel={toggleLabel}
      languageSemantics={t.onboardingLanguage(toggleLabel)}
      languageAction={() => void toggleLanguage()}
    />
  );
}
