// The splash route: the boot placeholder again, announced by name, while the router waits for the first auth state.
import { BootPlaceholder } from '../app/BootPlaceholder';
import { useMessagesOrBuiltIn } from '../l10n/L10nScope';

export function SplashScreen() {
  const t = useMessagesOrBuiltIn();
  return <BootPlaceholder label={t.appName} />;
}
