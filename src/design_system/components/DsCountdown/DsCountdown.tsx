import { useEffect, useReducer } from 'react';
import { useIsPageOnScreen } from '@/core/navigation/pageOnScreen';
import { useDsMessages } from '../../dsMessages';
import { DsStatBoxRow } from '../DsStatBoxRow/DsStatBoxRow';

export type TimeLeft = { days: number; hours: number; minutes: number; seconds: number };

/** The time from `now` to `target` in whole days, hours, minutes and seconds; all zero once it has passed. */
export function timeLeft(target: Date, now: Date): TimeLeft {
  const ms = target.getTime() - now.getTime();
  if (!(ms > 0)) return { days: 0, hours: 0, minutes: 0, seconds: 0 };
  const total = Math.floor(ms / 1000);
  return {
    days: Math.floor(total / 86400),
    hours: Math.floor(total / 3600) % 24,
    minutes: Math.floor(total / 60) % 60,
    seconds: total % 60,
  };
}

export type CountdownLabels = {
  days: string;
  hours: string;
  minutes: string;
  seconds: string;
  /** The spoken summary of the days, hours and minutes left, each counted with its own noun. */
  semantic: (days: number, hours: number, minutes: number) => string;
};

export type DsCountdownProps = {
  target: Date;
  /** The current moment; screens pass the clock of the now provider. */
  now: () => Date;
  /** The unit labels and spoken summary; the catalogue's unless given. */
  labels?: CountdownLabels;
};

const two = (n: number) => String(n).padStart(2, '0');

/** Days, hours, minutes and seconds left until `target`, ticking every second and stopping at zero. */
export function DsCountdown({ target, now, labels: given }: DsCountdownProps) {
  const t = useDsMessages();
  const labels = given ?? {
    days: t.countdownUnitDays,
    hours: t.countdownUnitHours,
    minutes: t.countdownUnitMinutes,
    seconds: t.countdownUnitSeconds,
    semantic: (days: number, hours: number, minutes: number) =>
      t.countdownSemantics(
        t.countdownSemanticsDays(days),
        t.countdownSemanticsHours(hours),
        t.countdownSemanticsMinutes(minutes),
      ),
  };
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const targetMs = target.getTime();
  // Off screen (a page above it, another tab, the app in the background) it does not tick: shown again, it draws the
  // time left then.
  const onScreen = useIsPageOnScreen();
  useEffect(() => {
    if (!onScreen || !(targetMs > now().getTime())) return;
    const timer = setInterval(() => {
      tick();
      if (!(targetMs > now().getTime())) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [targetMs, now, onScreen]);
  const left = timeLeft(target, now());
  return (
    <div role="timer" aria-label={labels.semantic(left.days, left.hours, left.minutes)}>
      <div aria-hidden>
        <DsStatBoxRow
          units={[
            { value: String(left.days), label: labels.days },
            { value: two(left.hours), label: labels.hours },
            { value: two(left.minutes), label: labels.minutes },
            { value: two(left.seconds), label: labels.seconds },
          ]}
        />
      </div>
    </div>
  );
}
