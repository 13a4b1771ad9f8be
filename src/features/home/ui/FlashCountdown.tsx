// The pill over the bottom of the home that counts down to the end of the flash offer; a tap opens the offers.
import { useEffect, useState } from 'react';
import { useWatch } from '@/core/container';
import { AppRoute } from '@/core/navigation/appRoute';
import { useNavigator } from '@/core/navigation/navigator';
import { useIsPageOnScreen } from '@/core/navigation/pageOnScreen';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { useReducedMotion } from '@/design_system/theme/ThemeModeScope';
import { catalogClockProvider } from '@/features/catalog';
import { useMessages } from '@/l10n/L10nScope';
import { useRedrawAt } from '@/shared_ui/now/useRedrawAt';
import { countdownShows, countdownText } from '../state/homeRules';
import styles from './Home.module.css';

const EXIT_MS = 400;

/**
 * Whether the home shows the countdown, judged by the clock: with a number of hours set, it comes in as the time
 * left reaches those hours, also while the home shows.
 */
export function useCountdownShown(args: Omit<Parameters<typeof countdownShows>[0], 'now'>): boolean {
  const now = useWatch(catalogClockProvider)();
  const from =
    args.flashEnd && args.countdownHours > 0
      ? new Date(args.flashEnd.getTime() - args.countdownHours * 3_600_000)
      : undefined;
  useRedrawAt([from], now);
  return countdownShows({ ...args, now });
}

export function FlashCountdown({
  flashEnd,
  title,
  green,
}: {
  flashEnd: Date;
  title: string | undefined;
  green: boolean;
}) {
  const t = useMessages();
  const navigator = useNavigator();
  const clock = useWatch(catalogClockProvider);
  const reduced = useReducedMotion();
  const [now, setNow] = useState(() => clock());
  const [phase, setPhase] = useState<'shown' | 'leaving' | 'gone'>('shown');
  const left = flashEnd.getTime() - now.getTime();
  // It ticks only while the customer can see the home, and reads the clock afresh as the home shows again.
  const onScreen = useIsPageOnScreen();
  useEffect(() => {
    if (phase !== 'shown' || !onScreen) return;
    setNow(clock());
    const timer = setInterval(() => setNow(clock()), 1000);
    return () => clearInterval(timer);
  }, [clock, phase, onScreen]);
  useEffect(() => {
    if (left <= 0 && phase === 'shown') setPhase('leaving');
  }, [left, phase]);
  useEffect(() => {
    if (phase !== 'leaving') return;
    // The entrance plays backwards, then the pill is gone for good.
    const timer = setTimeout(() => setPhase('gone'), reduced ? 0 : EXIT_MS);
    return () => clearTimeout(timer);
  }, [phase, reduced]);
  if (phase === 'gone') return null;
  const time = countdownText(left, (days) => t.countdownDays(days));
  const shownTitle = title ?? t.homeDealsEnding;
  return (
    <div className={styles.countdown} data-testid="home-countdown">
      <button
        type="button"
        className={styles.countdownPill}
        data-leaving={phase === 'leaving'}
        aria-label={`${shownTitle} ${time}`}
        onClick={() => void navigator?.goRoute(AppRoute.offers)}
      >
        <span className={styles.countdownFace} data-green={green}>
          <DsIcon icon="time" size={16} colour={green ? 'success' : undefined} />
          <span className={styles.countdownTitle}>{shownTitle}</span>{' '}
          <span className={styles.countdownTime} dir={left < 86_400_000 ? 'ltr' : undefined}>
            {time}
          </span>
        </span>
      </button>
    </div>
  );
}
