// The comments under a bite, in a titled sheet: the backend's list with the store's replies and likes, a field and
// a send button; one's own comments can be deleted, the others reported.

import { useRef, useState } from 'react';
import { useShownFlag } from '@/core/async/useShownFlag';
import { useContainer, useNotifier, useWatch } from '@/core/container';
import { failureMessageOf } from '@/core/errors/appError';
import { useScreenAction } from '@/core/screen';
import { isSignedInProvider } from '@/core/session/sessionState';
import { DsAsyncView } from '@/design_system/components/DsAsyncView/DsAsyncView';
import { DsAvatar } from '@/design_system/components/DsAvatar/DsAvatar';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsEmptyState } from '@/design_system/components/DsEmptyState/DsEmptyState';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsIconButton } from '@/design_system/components/DsIconButton/DsIconButton';
import { DsSkeletonList, DsSkeletonListCard } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { DsTag } from '@/design_system/components/DsTag/DsTag';
import { DsTextField } from '@/design_system/components/DsTextField/DsTextField';
import { useMessageBarLift, useMessenger } from '@/design_system/components/DsToast/DsToast';
import { requireSignInProvider } from '@/features/auth';
import { useMessages } from '@/l10n/L10nScope';
import type { BiteComment } from '../data/biteRecords';
import { biteCommentsProvider } from '../state/biteCommentsState';
import styles from './Bites.module.css';

const COMMENT_LIMIT = 300;

/** The first letters of a name's first two words, as a small avatar shows them. */
export function initialsOf(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .slice(0, 2)
    .map((word) => [...word][0] ?? '')
    .join('');
}

export function BiteCommentsSheet({
  biteId,
  merchantName,
  merchantLogo,
}: {
  biteId: string;
  merchantName: string;
  merchantLogo: string | undefined;
}) {
  const t = useMessages();
  const container = useContainer();
  const messenger = useMessenger();
  const shown = useShownFlag();
  const state = useWatch(biteCommentsProvider(biteId));
  const comments = useNotifier(biteCommentsProvider(biteId));
  const [text, setText] = useState('');
  const sending = useScreenAction();
  // The sheet's result messages float above the field and Send rather than on them.
  const composer = useRef<HTMLDivElement>(null);
  useMessageBarLift(composer);

  const showResultMessage = (message: string, error: boolean) =>
    messenger.showMessageInTone(message, error ? 'error' : 'success');

  const ensureSignedIn = async () =>
    container.read(isSignedInProvider) || ((await container.read(requireSignInProvider)()) && shown());

  const sendBiteComment = async () => {
    const trimmed = text.trim();
    if (trimmed === '' || sending.busy) return;
    if (!(await ensureSignedIn())) return;
    const result = await sending.run(() => comments.addBiteComment(trimmed));
    if (!result) return;
    if (result.ok) setText('');
    else if (result.error.code === 'comments_disabled') showResultMessage(t.bitesCommentsOff, true);
    else showResultMessage(failureMessageOf(result.error, t), true);
  };

  const reportBiteCommentWithSignIn = async (comment: BiteComment) => {
    if (!(await ensureSignedIn())) return;
    const result = await comments.reportBiteComment(comment);
    if (!shown()) return;
    if (result.ok) showResultMessage(t.bitesCommentReported, false);
    else showResultMessage(failureMessageOf(result.error, t), true);
  };

  const deleteBiteCommentFromSheet = async (comment: BiteComment) => {
    const result = await comments.removeBiteComment(comment);
    if (shown() && !result.ok) showResultMessage(failureMessageOf(result.error, t), true);
  };

  return (
    <div data-testid="bite-comments">
      <div className={styles.sheetBox}>
        <DsAsyncView
          state={state}
          loading={
            <DsSkeletonList>
              <DsSkeletonListCard itemCount={1} leading="icon" linesPerItem={2} />
            </DsSkeletonList>
          }
          empty={<DsEmptyState title={t.bitesCommentsEmpty} />}
          onRetry={() => void comments.refreshBiteComments()}
          onRefresh={() => comments.refreshBiteComments()}
        >
          {(items) => (
            <div className={styles.commentList}>
              {items.map((comment) => (
                <BiteCommentRow
                  key={comment.id}
                  comment={comment}
                  merchantName={merchantName}
                  merchantLogo={merchantLogo}
                  onDelete={() => void deleteBiteCommentFromSheet(comment)}
                  onReport={() => void reportBiteCommentWithSignIn(comment)}
                />
              ))}
            </div>
          )}
        </DsAsyncView>
      </div>
      <div ref={composer} className={styles.composer}>
        <div className={styles.composerField}>
          <DsTextField
            value={text}
            onChange={setText}
            hint={t.bitesCommentHint}
            semanticLabel={t.bitesCommentHint}
            inputAction="send"
            maxLength={COMMENT_LIMIT}
            onSubmitted={() => void sendBiteComment()}
          />
        </div>
        <div className={styles.composerSend}>
          <DsButton
            label={t.bitesCommentSend}
            variant="primary"
            size="medium"
            cornerRadius={14}
            loading={sending.busy}
            onPressed={sending.busy ? undefined : () => void sendBiteComment()}
            keepsFieldFocus
          />
        </div>
      </div>
    </div>
  );
}

export function BiteCommentRow({
  comment,
  merchantName,
  merchantLogo,
  onDelete,
  onReport,
}: {
  comment: BiteComment;
  merchantName: string;
  merchantLogo: string | undefined;
  onDelete: () => void;
  onReport: () => void;
}) {
  const t = useMessages();
  const author = comment.author ?? t.bitesCommentAnonymous;
  return (
    <div className={styles.commentRow} data-comment={comment.id}>
      <DsAvatar size="small" initials={initialsOf(author)} semanticLabel={author} />
      <div className={styles.commentMain}>
        <div className={styles.commentHead}>
          <span className={styles.commentAuthor} dir="auto">
            {author}
          </span>
          {comment.pending ? <DsTag label={t.bitesCommentPending} variant="neutral" compact /> : null}
        </div>
        <span className={styles.commentBody} dir="auto">
          {comment.body}
        </span>
        {comment.storeLiked ? (
          <span className={styles.storeLiked}>
            {/* biome-ignore lint/a11y/useValidAriaRole: `role` is the icon's drawing role, not an ARIA role */}
            <DsIcon icon="favorite" size={16} role="badge" colour="accent" />
            {t.bitesStoreLiked}
          </span>
        ) : null}
        {comment.storeReply !== undefined ? (
          <StoreReplyBlock merchantName={merchantName} merchantLogo={merchantLogo} reply={comment.storeReply} />
        ) : null}
      </div>
      {comment.mine ? (
        <DsIconButton icon="delete" size="small" backdrop="none" tooltip={t.bitesCommentDelete} onPressed={onDelete} />
      ) : (
        <DsIconButton icon="info" size="small" backdrop="none" tooltip={t.bitesCommentReport} onPressed={onReport} />
      )}
    </div>
  );
}

function StoreReplyBlock({
  merchantName,
  merchantLogo,
  reply,
}: {
  merchantName: string;
  merchantLogo: string | undefined;
  reply: string;
}) {
  const t = useMessages();
  return (
    <div className={styles.reply}>
      <DsAvatar size="small" initials={initialsOf(merchantName)} imageUrl={merchantLogo} semanticLabel={merchantName} />
      <div className={styles.commentMain}>
        <div className={styles.commentHead}>
          <span className={styles.replyName}>
            <bdi>{merchantName}</bdi>
          </span>
          <DsTag label={t.bitesStoreBadge} variant="primary" compact />
        </div>
        <span className={styles.commentBody} dir="auto">
          {reply}
        </span>
      </div>
    </div>
  );
}
