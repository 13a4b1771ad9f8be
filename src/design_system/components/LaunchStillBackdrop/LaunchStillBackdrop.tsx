import still from '@assets/launch_intro/still.webp';
import { useEffect, useState } from 'react';
import type { LaunchIntroAnswer } from '@/core/launchIntro/launchIntroAnswer';
import styles from './LaunchStillBackdrop.module.css';

type LaunchStillBackdropProps = {
  /** The run's answer to whether the host's launch intro is on. */
  launchIntro: LaunchIntroAnswer;
  semanticLabel?: string;
  /** Fill the nearest positioned box instead of the whole screen. */
  contained?: boolean;
};

/**
 * The launch surface: the brand colour, with the launch intro's still over it once the host says the intro is enabled.
 * Start-up shows it as its boot placeholder; the splash route shows it with a label.
 */
export function LaunchStillBackdrop({ launchIntro, semanticLabel, contained = false }: LaunchStillBackdropProps) {
  // The answer known from before first, then the host's own, asked each time a surface starts.
  const [showStill, setShowStill] = useState<boolean | null>(launchIntro.cached);
  useEffect(() => {
    let mounted = true;
    void launchIntro.ask().then((answer) => {
      if (mounted) setShowStill(answer);
    });
    return () => {
      mounted = false;
    };
  }, [launchIntro]);
  return (
    <div
      className={[styles.backdrop, contained ? styles.contained : ''].filter(Boolean).join(' ')}
      style={showStill ? { backgroundImage: `url("${still}")` } : undefined}
      {...(semanticLabel ? { role: 'img', 'aria-label': semanticLabel } : { 'aria-hidden': true })}
      data-still={showStill === true}
    />
  );
}

/** Start-up's name for the launch surface. */
export { LaunchStillBackdrop as BootPlaceholder };
