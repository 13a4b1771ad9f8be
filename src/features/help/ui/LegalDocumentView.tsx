// A legal document: its header, a contents card when it has two headed sections or more, one card per section, the
// questions that belong to it and, where the app offers one, a way to contact support.

import { useId, useRef, useState } from 'react';
import { useNotifier, useWatch } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { DsAsyncView } from '@/design_system/components/DsAsyncView/DsAsyncView';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import {
  DsSkeletonList,
  DsSkeletonListCard,
  DsSkeletonParagraph,
} from '@/design_system/components/DsSkeleton/DsSkeleton';
import { useReducedMotion } from '@/design_system/theme/ThemeModeScope';
import { formatFullDate } from '@/l10n/formatting';
import { useLocale, useMessages } from '@/l10n/L10nScope';
import { legalDocumentIconOf, type MarkupSection, parseHelpMarkup } from '../data/helpMarkup';
import { articleBody, articleSummary, articleTitle, type HelpArticle, type LegalDocument } from '../data/helpRecords';
import { legalDocumentProvider } from '../state/helpState';
import styles from './Help.module.css';
import { HelpPage } from './helpPieces';

function SectionBody({ section }: { section: MarkupSection }) {
  return (
    <div className={styles.sectionBody}>
      {section.blocks.map((block, i) =>
        block.kind === 'paragraph' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: blocks are fixed once parsed
          <p key={i}>{block.text}</p>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: blocks are fixed once parsed
          <ul key={i} className={styles.bullets}>
            {block.items.map((item, j) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: items are fixed once parsed
              <li key={j} className={styles.bullet}>
                <span className={styles.dot} aria-hidden />
                <span>{item}</span>
              </li>
            ))}
          </ul>
        ),
      )}
    </div>
  );
}

export function FaqExpandableItem({
  question,
  last,
  arabic,
}: {
  question: HelpArticle;
  last: boolean;
  arabic: boolean;
}) {
  const [open, setOpen] = useState(false);
  const answerId = useId();
  return (
    <div className={styles.faqItem} data-last={last}>
      <button
        type="button"
        className={styles.faqHeader}
        aria-expanded={open}
        aria-controls={answerId}
        onClick={() => setOpen((v) => !v)}
      >
        <span>{articleTitle(question, arabic)}</span>
        <span className={styles.expandIcon}>
          <DsIcon icon="expandMore" size={20} colour="textMuted" />
        </span>
      </button>
      {open ? (
        <p id={answerId} className={styles.faqAnswer}>
          {articleBody(question, arabic)}
        </p>
      ) : null}
    </div>
  );
}

function LegalDocumentBody({
  doc,
  slug,
  onContactSupport,
}: {
  doc: LegalDocument;
  slug: string;
  onContactSupport?: () => void;
}) {
  const t = useMessages();
  const locale = useLocale();
  const arabic = locale === 'ar';
  const sections = parseHelpMarkup(articleBody(doc.article, arabic));
  const cards = useRef(new Map<number, HTMLElement>());
  const headed = sections.map((s, i) => ({ s, i })).filter(({ s }) => s.heading !== '');
  const summary = articleSummary(doc.article, arabic);
  // Reduced motion, asked for by the phone or by the app's own setting: the section is shown at once.
  const reducedMotion = useReducedMotion();
  const jump = (index: number) => {
    cards.current.get(index)?.scrollIntoView({ behavior: reducedMotion ? 'auto' : 'smooth', block: 'start' });
  };
  return (
    <div className={styles.column}>
      <DsCard>
        <div className={styles.header}>
          <span className={styles.iconCircle}>
            <DsIcon icon={legalDocumentIconOf(slug)} size={24} colour="primary" />
          </span>
          <div className={styles.headerText}>
            {summary ? <p className={styles.summary}>{summary}</p> : null}
            {doc.article.updatedAt ? (
              <p className={styles.updated}>{t.policyUpdated(formatFullDate(doc.article.updatedAt, locale))}</p>
            ) : null}
          </div>
        </div>
      </DsCard>
      {headed.length >= 2 ? (
        <DsCard title={t.policyContents}>
          <nav data-testid="legal-contents">
            {headed.map(({ s, i }, n) => (
              <button key={i} type="button" className={styles.contentsRow} onClick={() => jump(i)}>
                <span className={styles.number}>{n + 1}</span>
                <span className={styles.contentsHeading}>{s.heading}</span>
                <DsIcon icon="forward" size={20} colour="textMuted" />
              </button>
            ))}
          </nav>
        </DsCard>
      ) : null}
      {sections.map((section, i) => (
        <section
          // biome-ignore lint/suspicious/noArrayIndexKey: sections are fixed once parsed
          key={i}
          data-testid="legal-section"
          ref={(el) => {
            if (el) cards.current.set(i, el);
            else cards.current.delete(i);
          }}
        >
          <DsCard title={section.heading === '' ? undefined : section.heading}>
            <SectionBody section={section} />
          </DsCard>
        </section>
      ))}
      {doc.relatedQuestions.length > 0 ? (
        <DsCard title={t.policyFaqTitle} padding={{ start: 16, top: 16, end: 16, bottom: 4 }}>
          {doc.relatedQuestions.map((q, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the questions keep the backend's order
            <FaqExpandableItem key={i} question={q} last={i === doc.relatedQuestions.length - 1} arabic={arabic} />
          ))}
        </DsCard>
      ) : null}
      {onContactSupport ? (
        <DsCard title={t.policyHelpTitle}>
          <p className={styles.muted}>{t.policyHelpBody}</p>
          <div style={{ blockSize: 12 }} />
          <DsButton variant="secondary" size="medium" fullWidth label={t.accountGetHelp} onPressed={onContactSupport} />
        </DsCard>
      ) : null}
    </div>
  );
}

/** The document page: the loaded title once there is one, else the opener's, else the catalogue's. */
export function LegalDocumentPage(props: {
  slug: string;
  fallbackTitle: string | undefined;
  onBack: () => void;
  onContactSupport?: () => void;
}) {
  const t = useMessages();
  const arabic = useLocale() === 'ar';
  const state = useWatch(legalDocumentProvider(props.slug));
  const holder = useNotifier(legalDocumentProvider(props.slug));
  const doc = loadableValue(state);
  const title = doc ? articleTitle(doc.article, arabic) : (props.fallbackTitle ?? t.policiesTitle);
  return (
    <HelpPage title={title} testId="legal-document" onBack={props.onBack}>
      <DsAsyncView
        state={state}
        loading={
          <div className={styles.column}>
            <DsSkeletonList>
              <DsSkeletonListCard itemCount={1}>
                <DsSkeletonParagraph lineCount={3} />
              </DsSkeletonListCard>
              <DsSkeletonListCard itemCount={4} leading="none" linesPerItem={1} trailing={false} />
              <DsSkeletonListCard itemCount={1}>
                <DsSkeletonParagraph lineCount={6} />
              </DsSkeletonListCard>
            </DsSkeletonList>
          </div>
        }
        onRetry={() => void holder.refreshKeepingValue()}
        onRefresh={() => holder.refreshKeepingValue()}
      >
        {(value) => <LegalDocumentBody doc={value} slug={props.slug} onContactSupport={props.onContactSupport} />}
      </DsAsyncView>
    </HelpPage>
  );
}
