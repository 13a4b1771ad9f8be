// The contact-support page: a card that says how support works, and three topics that each open a new ticket.

import { useNavigator } from '@/core/navigation/navigator';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { DsChip } from '@/design_system/components/DsChip/DsChip';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsMenuRow } from '@/design_system/components/DsMenuRow/DsMenuRow';
import { useMessages } from '@/l10n/L10nScope';
import styles from './Help.module.css';
import { openSupportTickets } from './helpOpeners';
import { HelpPage, useLeave } from './helpPieces';
import { useNewTicketSheet } from './ticketSheetOpener';

export default function SupportScreen() {
  const t = useMessages();
  const leave = useLeave();
  const navigator = useNavigator();
  const [openSheet, sheetInPlace] = useNewTicketSheet();
  const topics = [t.helpTopicOrder, t.helpTopicAccount, t.helpTopicOther];
  return (
    <HelpPage title={t.accountGetHelp} testId="support" onBack={leave}>
      <div className={styles.column}>
        <DsCard>
          <div className={styles.header}>
            <span className={styles.supportBadge}>
              <DsIcon icon="support" size={32} colour="primary" />
            </span>
            <div className={styles.headerText}>
              <h2 className={styles.supportTitle}>{t.helpBannerTitle}</h2>
              <p className={styles.muted}>{t.helpBannerBody}</p>
            </div>
          </div>
        </DsCard>
        <div className={styles.topics}>
          {topics.map((topic) => (
            <DsChip key={topic} label={topic} onTap={() => void openSheet(topic)} />
          ))}
        </div>
        <DsCard padding={8}>
          <DsMenuRow title={t.accountTickets} icon="chat" chevron onTap={() => void openSupportTickets(navigator)} />
        </DsCard>
      </div>
      {sheetInPlace}
    </HelpPage>
  );
}
