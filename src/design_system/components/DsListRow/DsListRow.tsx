import type { ReactNode } from 'react';
import type { ZelvoriaIcon } from '../../icons/iconSet';
import { spacingFor, type ZelvoriaDensity } from '../../tokens/layout';
import { DsIcon } from '../DsIcon/DsIcon';
import { DsPressable } from '../DsPressable/DsPressable';
import { usePressed } from '../DsPressable/usePressed';
import styles from './DsListRow.module.css';

export type DsListRowProps = {
  title: string;
  subtitle?: string;
  leadingIcon?: ZelvoriaIcon;
  trailingValue?: string;
  trailing?: ReactNode;
  onTap?: () => void;
  enabled?: boolean;
  chevron?: boolean;
  semanticLabel?: string;
  density?: ZelvoriaDensity;
};

/** A pressable row on its own rounded surface. */
export function DsListRow({
  title,
  subtitle,
  leadingIcon,
  trailingValue,
  trailing,
  onTap,
  enabled = true,
  chevron = false,
  semanticLabel,
  density = 'comfortable',
}: DsListRowProps) {
  const active = !!onTap && enabled;
  const { pressed, handlers } = usePressed(active);
  const muted = enabled ? 'textMuted' : 'textDisabled';
  const padding = {
    paddingInline: spacingFor(density, 16),
    paddingBlock: spacingFor(density, 12),
  };
  const body = (
    <>
      {leadingIcon && (
        <span className={styles.leading}>
          <DsIcon icon={leadingIcon} size={24} colour={muted} />
        </span>
      )}
      {/* The spaces keep the row's texts words apart for whatever reads them; the row lays them out. */}
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span> {subtitle && <span className={styles.subtitle}>{subtitle}</span>}
      </span>{' '}
      {trailingValue && (
        <span className={styles.value} aria-hidden={!!onTap}>
          {trailingValue}
        </span>
      )}
      {trailing && <span className={styles.trailing}>{trailing}</span>}{' '}
      {chevron && (
        <span className={styles.chevron}>
          <DsIcon icon="forward" size={20} colour={muted} />
        </span>
      )}
    </>
  );
  const className = [styles.row, enabled ? '' : styles.disabled].filter(Boolean).join(' ');
  return (
    <DsPressable pressedOverride={pressed} className={styles.pressable}>
      {onTap ? (
        <button
          type="button"
          className={className}
          style={padding}
          disabled={!active}
          aria-label={semanticLabel ?? title}
          aria-description={trailingValue}
          data-pressed={pressed}
          {...handlers}
          onClick={active ? onTap : undefined}
        >
          {body}
        </button>
      ) : (
        <div className={className} style={padding} data-pressed={false}>
          {body}
        </div>
      )}
    </DsPressable>
  );
}
