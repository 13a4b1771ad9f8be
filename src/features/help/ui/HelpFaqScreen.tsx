// The help questions, grouped under their sections, with a search that folds Arabic spelling; "?q=N" shows the
// answer of the N-th question, so the back action closes it.

import { useState } from 'react';
import { useNotifier, useWatch } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { AppRoute } from '@/core/navigation/appRoute';
import { useNavigator } from '@/core/navigation/navigator';
import { DsAsyncView } from '@/design_system/components/DsAsyncView/DsAsyncView';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { emptyArtImage } from '@/design_system/components/DsEmptyState/artImages';
import { DsEmptyState } from '@/design_system/components/DsEmptyState/DsEmptyState';
import { DsMenuRow } from '@/design_system/components/DsMenuRow/DsMenuRow';
import { DsSearchField } from '@/design_system/components/DsSearchField/DsSearchField';
import { DsSkeletonList, DsSkeletonListCard } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { matchesSearchQuery } from '@/features/search';
import { isolateByContent } from '@/l10n/formatting';
import { useMessages } from '@/l10n/L10nScope';
import { articleBody, articleSection, articleTitle, type HelpArticle } from '../data/helpRecords';
import { helpArticlesProvider } from '../state/helpState';
import styles from './Help.module.css';
import { HelpPage, useArabic, useLeave } from './helpPieces';
import type { PageState } from './pageState';

/** The questions kept for a search, in their order: by title, or failing that by body. */
export function filterQuestions(questions: readonly HelpArticle[], search: string, arabic: boolean): HelpArticle[] {
  const query = search.trim();
  if (query === '') return [...questions];
  return questions.filter(
    (q) => matchesSearchQuery(articleTitle(q, arabic), query) || matchesSearchQuery(articleBody(q, arabic), query),
  );
}

function QuestionList({ questions, onOpen }: { questions: readonly HelpArticle[]; onOpen: (q: HelpArticle) => void }) {
  const arabic = useArabic();
  let previous: string | undefined;
  return (
    <div className={styles.column} data-testid="faq-list">
      {questions.map((q, i) => {
        const group = articleSection(q, arabic);
        const heading = i === 0 || group !== previous;
        previous = group;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list keeps the backend's order
          <div key={i}>
            {heading ? <h2 className={styles.groupHeading}>{group}</h2> : null}
            <DsCard padding={4}>
              <DsMenuRow title={articleTitle(q, arabic)} icon="question" chevron onTap={() => onOpen(q)} />
            </DsCard>
          </div>
        );
      })}
    </div>
  );
}

function FaqAnswerPage({ question }: { question: HelpArticle }) {
  const arabic = useArabic();
  const leave = useLeave();
  return (
    <HelpPage title={articleTitle(question, arabic)} testId="faq-answer" onBack={leave}>
      <div className={styles.column}>
        <DsCard>
          <p className={styles.answer}>{articleBody(question, arabic)}</p>
        </DsCard>
      </div>
    </HelpPage>
  );
}

export default function HelpFaqScreen({ state }: PageState) {
  const t = useMessages();
  const arabic = useArabic();
  const leave = useLeave();
  const navigator = useNavigator();
  const articles = useWatch(helpArticlesProvider('faq'));
  const holder = useNotifier(helpArticlesProvider('faq'));
  const [search, setSearch] = useState('');
  const opened = state.queryParameters.q;
  const loaded = loadableValue(articles);
  const question = opened !== undefined && loaded ? loaded[Number(opened)] : undefined;
  if (question) return <FaqAnswerPage question={question} />;
  const open = (q: HelpArticle) => {
    const index = loaded?.indexOf(q) ?? -1;
    if (index >= 0) void navigator?.pushRoute(AppRoute.helpQuestions, {}, { q: String(index) });
  };
  return (
    <HelpPage title={t.accountFaq} testId="help-faq" surface onBack={leave}>
      <div className={styles.searchBox}>
        <DsSearchField hint={t.faqSearchHint} value={search} onChanged={setSearch} onClear={() => setSearch('')} />
      </div>
      <DsAsyncView
        state={articles}
        loading={
          <div className={styles.column}>
            <DsSkeletonList>
              <DsSkeletonListCard itemCount={6} leading="none" linesPerItem={1} trailing />
            </DsSkeletonList>
          </div>
        }
        empty={<DsEmptyState art={emptyArtImage('faq')} title={t.faqEmpty} />}
        onRetry={() => void holder.refreshKeepingValue()}
        onRefresh={() => holder.refreshKeepingValue()}
      >
        {(all) => {
          const shown = filterQuestions(all, search, arabic);
          return shown.length === 0 ? (
            <DsEmptyState art={emptyArtImage('search')} title={t.faqNoResults(isolateByContent(search.trim()))} />
          ) : (
            <QuestionList questions={shown} onOpen={open} />
          );
        }}
      </DsAsyncView>
    </HelpPage>
  );
}
