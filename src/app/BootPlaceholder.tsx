// The first screen: the brand colour alone, or the launch intro's still image over it when the intro is on.
import { useEffect, useState } from 'react';
import { cachedLaunchIntroEnabled, launchIntroEnabledOnce } from '../core/launchIntro/launchIntro';
import styles from './BootPlaceholder.module.css';

export const BOOT_COLOUR = '#0D887C';
/** The intro's still image; a missing file shows the plain surface, as a background image fails silently. */
export const LAUNCH_INTRO_STILL = '/launch_intro/still.webp';

export function BootPlaceholder({ label }: { label?: string }) {
  const [enabled, setEnabled] = useState(cachedLaunchIntroEnabled);
  useEffect(() => {
    if (enabled !== undefined) return;
    let shown = true;
    launchIntroEnabledOnce().then((answer) => {
      if (shown) setEnabled(answer);
    });
    return () => {
      shown = false;
    };
  }, [enabled]);
  const style = enabled ? { backgroundImage: `url(${LAUNCH_INTRO_STILL})` } : undefined;
  if (label) {
    return (
      <div className={styles.surface} data-testid="boot-placeholder" role="img" aria-label={label} style={style} />
    );
  }
  return <div className={styles.surface} data-testid="boot-placeholder" aria-hidden style={style} />;
}
