import still from '@assets/launch_intro/still.webp';
import { useEffect, useState } from 'react';
import styles from './LaunchStillBackdrop.module.css';
import { cachedLaunchIntroAnswer, fetchNativeLaunchIntro } from './launchIntroAnswer';

type LaunchStillBackdropProps = {
  semanticLabel?: string;
  /** Fill the nearest positioned box instead of the whole screen. */
  contained?: boolean;
};

/**
 * The launch surface: the brand colour, with the launch intro's still over it once the host says the intro is enabled.
 * Start-up shows it as its boot placeholder; the splash route shows it with a label.
 */
export function LaunchStillBackdrop({ semanticLabel, contained = false }: LaunchStillBackdropProps) {
  const [showStill, setShowStill] = useState<boolean | null>(cachedLaunchIntroAnswer);
  useEffect(() => {
    if (showStill !== null) return;
    let mounted = true;
    void fetchNativeLaunchIntro().then((answer) => {
      if (mounted) setShowStill(answer);
    });
    return () => {
      mounted = false;
    };
  }, [showStill]);
  return (
    <div
      className={[styles.backdrop, contained ? styles.contained : ''].filter(Boolean).join(' ')}
      style={showStill ? { backgroundImage: `url("${still}")` } : undefined}
      {...(semanticLabel ? { role: 'img', 'aria-label': semanticLabel } : { 'aria-hidden': true })}
      data-still={showStill === true}
    />
  );
}

export { LaunchStillBackdrop as BootPlaceholder };
