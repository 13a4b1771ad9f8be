// The address editor's small parts: the steps' progress, a status line, and a kind's row.
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsPressable } from '@/design_system/components/DsPressable/DsPressable';
import type { ZelvoriaIcon } from '@/design_system/icons/iconNames';
import { useMessages } from '@/l10n/L10nScope';
import { type AddressKind, addressKindArtPath } from '../../data/addressRecords';
import type { _Step } from '../../data/editorRules';
import styles from '../AddressEditorScreen.module.css';
import { addressKindHint, addressKindName } from '../addressTexts';

// The kinds' art, shipped as WebP under assets/address_types/ (drawn by scripts/addressKindArt.ts).
const shippedKindArt = import.meta.glob<string>('/assets/address_types/*.webp', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The kind's art, 32 × 32 (none for a kind the app ships no art for). */
export function AddressKindArt({ kind }: { kind: AddressKind }) {
  const art = shippedKindArt[`/${addressKindArtPath(kind)}`];
  return art ? <img className={styles.kindArt} src={art} alt="" width={32} height={32} /> : null;
}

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
      <AddressKindArt kind={kind} />
      <span className={styles.kindText}>
        <span className={styles.kindName}>{name}</span> <span className={styles.kindHint}>{hint}</span>
      </span>
      <DsIcon icon={trailing} size={24} colour="text" />
    </DsPressable>
  );
}
