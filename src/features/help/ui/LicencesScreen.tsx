// The open-source licences: the packages by name with their count of licence texts; "?package=<name>" shows the
// texts of one package, so the back action closes it.

import { useNotifier, useWatch } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { AppRoute } from '@/core/navigation/appRoute';
import { useNavigator } from '@/core/navigation/navigator';
import { DsAsyncView } from '@/design_system/components/DsAsyncView/DsAsyncView';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { DsDivider } from '@/design_system/components/DsDivider/DsDivider';
import { DsEmptyState } from '@/design_system/components/DsEmptyState/DsEmptyState';
import { DsMenuRow } from '@/design_system/components/DsMenuRow/DsMenuRow';
import { DsSkeletonList, DsSkeletonListCard } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { useMessages } from '@/l10n/L10nScope';
import { centredLevel, type LicenceGroup, licenceParagraphsOf } from '../data/licenceGroups';
import { licenceGroupsProvider } from '../state/licencesState';
import styles from './Help.module.css';
import { HelpPage, useLeave } from './helpPieces';
import type { PageState } from './pageState';

/** A package's name is written left to right inside the Arabic page ("@capacitor/app", not "capacitor/app@"). */
const isolatedLtr = (name: string) => `\u2066${name}\u2069`;

function LicenceTextsPage({ group }: { group: LicenceGroup }) {
  const leave = useLeave();
  return (
    <HelpPage title={isolatedLtr(group.packageName)} testId="licence-texts" onBack={leave}>
      <div className={styles.column}>
        {group.paragraphs.map((text, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the texts keep their registered order
          <DsCard key={i}>
            {/* Licences are English texts: left to right in either language. */}
            <div className={styles.licenceText} dir="ltr" data-testid="licence-text">
              {licenceParagraphsOf(text).map((paragraph, j) => (
                <p
                  // biome-ignore lint/suspicious/noArrayIndexKey: paragraphs keep the text's order
                  key={j}
                  className={styles.licenceParagraph}
                  data-centred={paragraph.level === centredLevel}
                  style={{ paddingInlineStart: paragraph.level > 0 ? 16 * paragraph.level : 0 }}
                >
                  {paragraph.text}
                </p>
              ))}
            </div>
          </DsCard>
        ))}
      </div>
    </HelpPage>
  );
}

export default function LicencesScreen({ state }: PageState) {
  const t = useMessages();
  const leave = useLeave();
  const navigator = useNavigator();
  const groups = useWatch(licenceGroupsProvider);
  const holder = useNotifier(licenceGroupsProvider);
  const chosen = state.queryParameters.package;
  const group = chosen !== undefined ? loadableValue(groups)?.find((g) => g.packageName === chosen) : undefined;
  if (group) return <LicenceTextsPage group={group} />;
  return (
    <HelpPage title={t.legalOpenSource} testId="licences" onBack={leave}>
      <DsAsyncView
        state={groups}
        loading={
          <div className={styles.column}>
            <DsSkeletonList>
              <DsSkeletonListCard itemCount={8} leading="none" linesPerItem={1} />
            </DsSkeletonList>
          </div>
        }
        empty={<DsEmptyState title={t.licensesCount(0)} />}
        onRetry={() => void holder.refreshKeepingValue()}
      >
        {(list) => (
          <div className={styles.column}>
            <p className={styles.muted}>{t.licensesIntro}</p>
            <DsCard padding={8}>
              {list.map((g, i) => (
                <div key={g.packageName}>
                  {i > 0 ? <DsDivider /> : null}
                  <DsMenuRow
                    title={isolatedLtr(g.packageName)}
                    subtitle={t.licensesCount(g.paragraphs.length)}
                    chevron
                    onTap={() => void navigator?.pushRoute(AppRoute.licences, {}, { package: g.packageName })}
                  />
                </div>
              ))}
            </DsCard>
          </div>
        )}
      </DsAsyncView>
    </HelpPage>
  );
}
