// The splash route: the boot placeholder again, announced by name, while the router waits for the first auth state.

import { useWatch } from '@/core/container';
import { launchIntroAnswerProvider } from '@/core/launchIntro/launchIntroAnswer';
import { BootPlaceholder } from '@/design_system/components/LaunchStillBackdrop/LaunchStillBackdrop';
import { useMessagesOrBuiltIn } from '../l10n/L10nScope';

export function SplashScreen() {
  const t = useMessagesOrBuiltIn();
  const launchIntro = useWatch(launchIntroAnswerProvider);
  return <BootPlaceholder launchIntro={launchIntro} semanticLabel={t.appName} />;
}
