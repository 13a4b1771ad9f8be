// The consent box with its two document links: the sign-up form and the terms gate show the same row.

import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsCheckbox } from '@/design_system/components/DsCheckbox/DsCheckbox';
import { legalDocumentOpenerProvider } from '../state/legalDocuments';
import styles from './SignInFlowPage.module.css';
import { useRead } from './useRead';

/**
 * The slug is the button's key in the list and the first argument the opener receives, so two
 * links in one row must not share a slug.
 */
export type ConsentLink = { readonly slug: string; readonly title: string };

/**
 * The row keeps no state: the caller holds the tick and passes it back in as checked. The enabled
 * flag reaches only the checkbox, so the documents can still be opened while a request has the box
 * locked. With no links the link area is left out altogether.
 */
export function TermsConsentRow(props: {
  checked: boolean;
  onChanged: (checked: boolean) => void;
  label: string;
  links: readonly ConsentLink[];
  enabled: boolean;
}) {
  const open = useRead(legalDocumentOpenerProvider);
  return (
    <div className={styles.consent}>
      <div className={styles.consentBox}>
        <DsCheckbox checked={props.checked} onChanged={props.onChanged} label={props.label} enabled={props.enabled} />
      </div>
      {props.links.length > 0 ? (
        <div className={styles.consentLinks}>
          {props.links.map((link) => (
            <DsButton
              key={link.slug}
              label={link.title}
              variant="ghost"
              size="small"
              fullWidth={false}
              onPressed={() => open(link.slug, link.title)}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
