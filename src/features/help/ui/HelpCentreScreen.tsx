// The help centre: the customer's policies, and the ways to the questions and to the customer's tickets.

import { useNotifier, useWatch } from '@/core/container';
import { useNavigator } from '@/core/navigation/navigator';
import { DsAsyncView } from '@/design_system/components/DsAsyncView/DsAsyncView';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { DsDivider } from '@/design_system/components/DsDivider/DsDivider';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsMenuRow } from '@/design_system/components/DsMenuRow/DsMenuRow';
import { DsSkeletonList, DsSkeletonListCard } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { useMessages } from '@/l10n/L10nScope';
import { legalDocumentIconOf } from '../data/helpMarkup';
import { articleSummary, articleTitle } from '../data/helpRecords';
import { policiesProvider } from '../state/helpState';
import styles from './Help.module.css';
import { openHelpQuestions, openLegalDocument, openLicences, openSupport, openSupportTickets } from './helpOpeners';
import { HelpPage, useArabic, useLeave } from './helpPieces';

export const CUSTOMER_AUDIENCE = 'customer';

function LinksCard() {
  const t = useMessages();
  const navigator = useNavigator();
  return (
    <DsCard padding={8}>
      <DsMenuRow title={t.accountFaq} icon="question" chevron onTap={() => void openHelpQuestions(navigator)} />
      <DsDivider />
      <DsMenuRow title={t.accountTickets} icon="chat" chevron onTap={() => void openSupportTickets(navigator)} />
      <DsDivider />
      <DsMenuRow title={t.accountGetHelp} icon="support" chevron onTap={() => void openSupport(navigator)} />
      <DsDivider />
      <DsMenuRow title={t.legalOpenSource} icon="info" chevron onTap={() => void openLicences(navigator)} />
    </DsCard>
  );
}

export default function HelpCentreScreen() {
  const t = useMessages();
  const arabic = useArabic();
  const leave = useLeave();
  const navigator = useNavigator();
  const policies = useWatch(policiesProvider(CUSTOMER_AUDIENCE));
  const holder = useNotifier(policiesProvider(CUSTOMER_AUDIENCE));
  return (
    <HelpPage title={t.accountHelpCenter} testId="help-centre" onBack={leave}>
      <DsAsyncView
        state={policies}
        loading={
          <div className={styles.column}>
            <DsSkeletonList>
              <DsSkeletonListCard itemCount={4} leading="icon" linesPerItem={1} />
            </DsSkeletonList>
          </div>
        }
        empty={
          <div className={styles.column}>
            <p className={styles.muted}>{t.policiesIntro}</p>
            <LinksCard />
          </div>
        }
        onRetry={() => void holder.refreshKeepingValue()}
        onRefresh={() => holder.refreshKeepingValue()}
      >
        {(list) => (
          <div className={styles.column}>
            <p className={styles.muted}>{t.policiesIntro}</p>
            {list.map((p) => (
              <DsCard
                key={`${p.slug ?? ''}:${p.titleEn}`}
                onTap={() => void openLegalDocument(navigator, p.slug ?? '', articleTitle(p, arabic))}
                // The title and the summary, as the row writes them.
                semanticLabel={[articleTitle(p, arabic), articleSummary(p, arabic)].filter(Boolean).join(' ')}
              >
                <div className={styles.policyRow} data-testid="policy-row">
                  <span className={styles.iconCircle}>
                    <DsIcon icon={legalDocumentIconOf(p.slug)} size={24} colour="primary" />
                  </span>
                  <span className={styles.policyText}>
                    <span className={styles.policyTitle}>{articleTitle(p, arabic)}</span>{' '}
                    {articleSummary(p, arabic) ? (
                      <span className={styles.muted}>{articleSummary(p, arabic)}</span>
                    ) : null}
                  </span>
                </div>
              </DsCard>
            ))}
            <LinksCard />
          </div>
        )}
      </DsAsyncView>
    </HelpPage>
  );
}
