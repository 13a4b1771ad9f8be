// The customer's tickets in two segments, active first; a ticket opens its conversation.

import { useState } from 'react';
import { useNotifier, useWatch } from '@/core/container';
import { useNavigator } from '@/core/navigation/navigator';
import { DsAsyncView } from '@/design_system/components/DsAsyncView/DsAsyncView';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { emptyArtImage } from '@/design_system/components/DsEmptyState/artImages';
import { DsEmptyState } from '@/design_system/components/DsEmptyState/DsEmptyState';
import { DsMenuRow } from '@/design_system/components/DsMenuRow/DsMenuRow';
import { DsSkeletonList, DsSkeletonListCard } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { DsTabBar } from '@/design_system/components/DsTabBar/DsTabBar';
import { formatShortDate } from '@/l10n/formatting';
import { useLocale, useMessages } from '@/l10n/L10nScope';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { ACTIVE_SEGMENT, type SupportTicketStatus, type TicketSegment, ticketsOfSegment } from '../data/helpRecords';
import { supportTicketsProvider } from '../state/helpState';
import styles from './Help.module.css';
import { openSupportTicket } from './helpOpeners';
import { HelpPage, useLeave } from './helpPieces';

export function supportTicketStatusLabel(status: SupportTicketStatus, t: ZelvoriaL10n): string {
  switch (status) {
    case 'open':
      return t.ticketStatusOpen;
    case 'pending':
      return t.ticketStatusPending;
    case 'resolved':
      return t.ticketStatusResolved;
    case 'closed':
      return t.ticketStatusClosed;
  }
}

function EmptySegment({ segment }: { segment: TicketSegment }) {
  const t = useMessages();
  const active = segment === ACTIVE_SEGMENT;
  return (
    <DsEmptyState
      art={emptyArtImage('tickets')}
      title={active ? t.ticketsEmptyActiveTitle : t.ticketsEmptyPastTitle}
      message={active ? t.ticketsEmptyActiveBody : t.ticketsEmptyPastBody}
    />
  );
}

export default function SupportTicketsScreen() {
  const t = useMessages();
  const locale = useLocale();
  const leave = useLeave();
  const navigator = useNavigator();
  const tickets = useWatch(supportTicketsProvider);
  const holder = useNotifier(supportTicketsProvider);
  const [segment, setSegment] = useState<TicketSegment>(ACTIVE_SEGMENT);
  return (
    <HelpPage title={t.accountTickets} testId="support-tickets" surface onBack={leave}>
      <DsTabBar
        labels={[t.ticketsPast, t.ticketsActive]}
        selectedIndex={segment}
        onSelected={(i) => setSegment(i === 1 ? 1 : 0)}
      />
      <DsAsyncView
        state={tickets}
        loading={
          <div className={styles.column}>
            <DsSkeletonList>
              {[0, 1, 2].map((i) => (
                <DsSkeletonListCard key={i} itemCount={1} leading="icon" linesPerItem={2} trailing />
              ))}
            </DsSkeletonList>
          </div>
        }
        empty={<EmptySegment segment={segment} />}
        onRetry={() => void holder.refreshKeepingValue()}
        onRefresh={() => holder.refreshKeepingValue()}
      >
        {(all) => {
          const shown = ticketsOfSegment(all, segment);
          if (shown.length === 0) return <EmptySegment segment={segment} />;
          return (
            <div className={styles.column}>
              {shown.map((ticket) => (
                <DsCard key={ticket.id} padding={8}>
                  <DsMenuRow
                    title={ticket.subject}
                    subtitle={`${supportTicketStatusLabel(ticket.status, t)} · ${formatShortDate(ticket.createdAt, locale)}`}
                    icon="chat"
                    tone="neutral"
                    chevron
                    onTap={() => void openSupportTicket(navigator, ticket.id)}
                  />
                </DsCard>
              ))}
            </div>
          );
        }}
      </DsAsyncView>
    </HelpPage>
  );
}
