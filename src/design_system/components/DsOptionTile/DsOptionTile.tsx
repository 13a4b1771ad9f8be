import { type CSSProperties, type ReactNode, useId } from 'react';
import type { ZelvoriaIcon } from '../../icons/iconSet';
import { DsIcon } from '../DsIcon/DsIcon';
import { DsPressable } from '../DsPressable/DsPressable';
import { usePressed } from '../DsPressable/usePressed';
import styles from './DsOptionTile.module.css';

type TileProps = {
  kind: 'option' | 'choice';
  selected: boolean;
  onTap?: () => void;
  label: string;
  /** The id of the text inside that describes the choice further (a subtitle), read after its name. */
  describedBy?: string;
  /** Selected state as announced; none leaves it unstated. */
  announcedSelected?: boolean;
  radioGroupMember?: boolean;
  style?: CSSProperties;
  children: ReactNode;
};

/** The frame both tiles use: padding 12, the selected or plain fill and border, pressable when it has an action. */
export function DsTileFrame({
  kind,
  selected,
  onTap,
  label,
  describedBy,
  announcedSelected,
  radioGroupMember,
  style,
  children,
}: TileProps) {
  const { pressed, handlers } = usePressed(!!onTap);
  const frame = (
    <DsPressable pressedOverride={pressed} className={styles.scale}>
      <span className={styles.frame} data-kind={kind} data-selected={selected} style={style}>
        {children}
      </span>
    </DsPressable>
  );
  const a11y = radioGroupMember
    ? { role: 'radio' as const, 'aria-checked': selected }
    : { 'aria-pressed': announcedSelected };
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={label}
      aria-describedby={describedBy}
      disabled={!onTap}
      {...a11y}
      {...handlers}
      onClick={onTap}
    >
      {frame}
    </button>
  );
}

export type DsOptionTileProps = { icon: ZelvoriaIcon; label: string; selected?: boolean; onTap?: () => void };

/** A narrow tile of a glyph over a short label, 88 wide. */
export function DsOptionTile({ icon, label, selected, onTap }: DsOptionTileProps) {
  const on = selected === true;
  return (
    <DsTileFrame kind="option" selected={on} onTap={onTap} label={label} announcedSelected={selected}>
      <span className={styles.optionContent} data-selected={on}>
        <DsIcon icon={icon} size={24} colour={on ? 'primary' : 'text'} />
        <span className={styles.optionLabel}>{label}</span>
      </span>
    </DsTileFrame>
  );
}

export type DsChoiceCardProps = {
  label: string;
  subtitle?: string;
  icon?: ZelvoriaIcon;
  /** Shown instead of the icon. */
  image?: string;
  selected: boolean;
  onTap?: () => void;
};

/** A wider choice of a picture or glyph over a bold label and an optional subtitle; one of a group. */
export function DsChoiceCard({ label, subtitle, icon, image, selected, onTap }: DsChoiceCardProps) {
  const subtitleId = useId();
  return (
    <DsTileFrame
      kind="choice"
      selected={selected}
      onTap={onTap}
      label={label}
      describedBy={subtitle ? subtitleId : undefined}
      radioGroupMember
    >
      <span className={styles.choiceContent} data-selected={selected}>
        {image ? (
          <img className={styles.image} src={image} alt="" width={72} height={72} />
        ) : icon ? (
          <DsIcon icon={icon} size={24} colour={selected ? 'primary' : 'text'} />
        ) : null}
        <span className={styles.choiceLabel}>{label}</span>
        {subtitle ? (
          <span id={subtitleId} className={styles.choiceSubtitle}>
            {subtitle}
          </span>
        ) : null}
      </span>
    </DsTileFrame>
  );
}
