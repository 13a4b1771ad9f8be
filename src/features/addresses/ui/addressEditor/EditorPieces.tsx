// The address editor's small parts: the steps' progress, a status line, and a kind's row.
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsPressable } from '@/design_system/components/DsPressable/DsPressable';
import type { ZelvoriaIcon } from '@/design_system/icons/iconNames';
import { useMessages } from '@/l10n/L10nScope';
import type { AddressKind } from '../../data/addressRecords';
import type { _Step } from '../../data/editorRules';
import styles from '../AddressEditorScreen.module.css';
import { addressKindHint, addressKindName } from '../addressTexts';

const kindIcon: Record<AddressKind, ZelvoriaIcon> = {
  apartment: 'addressApartment',
  house: 'addressHouse',
  compound: 'addressCompound',
  office: 'addressOffice',
  hotel: 'addressHotel',
  other: 'location',
};

const stepNumber: Record<_Step, number> = { location: 1, kind: 2, details: 3 };

export function StepProgress({ step }: { step: _Step }) {
  const t = useMessages();
  const n = stepNumber[step];
  return (
    <div className={styles.progress} role="img" aria-label={t.addressStepsLabel(n)}>
      {[1, 2, 3].map((i) => (
        <span key={i} className={styles.bar} data-done={i <= n} />
      ))}
    </div>
  );
}

export function StatusText({ text, tone }: { text: string; tone: 'error' | 'muted' }) {
  return (
    <p className={styles.status} data-tone={tone} aria-live="polite">
      {text}
    </p>
  );
}

export function AddressKindRow({
  kind,
  trailing,
  onTap,
}: {
  kind: AddressKind;
  trailing: ZelvoriaIcon;
  onTap?: () => void;
}) {
  const t = useMessages();
  const name = addressKindName(t, kind);
  const hint = addressKindHint(t, kind);
  return (
    <DsPressable className={styles.kindRow} onTap={onTap} label={`${name}${t.semanticsSeparator}${hint}`}>
      <span className={styles.kindArt} aria-hidden>
        <DsIcon icon={kindIcon[kind]} size={32} colour="primary" />
      </span>
      <span className={styles.kindText}>
        <span className={styles.kindName}>{name}</span> <span className={styles.kindHint}>{hint}</span>
      </span>
      <DsIcon icon={trailing} size={24} colour="text" />
    </DsPressable>
  );
}
