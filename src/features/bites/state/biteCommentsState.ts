// The comments under one bite, held while its sheet is open: posting puts the new comment first, deleting removes
// it, and both keep the bite's comment count in the feed in step.
import { family, notifierProvider } from '@/core/container';
import { isOutcomeUnknown } from '@/core/errors/appError';
import { loadableData, loadableEmpty, loadableValue, toLoadingKeepingValue } from '@/core/loadable/loadable';
import { LoadableNotifier } from '@/core/loadable/loadableNotifier';
import { failure, type Result, success } from '@/core/result';
import type { BiteComment } from '../data/biteRecords';
import type { BiteCommentDeletion } from '../data/bitesRepository';
import { bitesFeedProvider, bitesRepositoryProvider } from './bitesProviders';

export class BiteCommentsNotifier extends LoadableNotifier<readonly BiteComment[]> {
  /** Comments whose delete is under way: a second tap on the same one sends nothing. */
  readonly #deleting = new Set<string>();
  /** What this sheet posted (newest first) and deleted: a list read before it does not undo it. */
  readonly #posted: BiteComment[] = [];
  readonly #deleted = new Set<string>();

  constructor(readonly biteId: string) {
    super();
  }

  protected async load(): Promise<Result<readonly BiteComment[]>> {
    const result = await this.ref.read(bitesRepositoryProvider).fetchBiteComments(this.biteId);
    if (!result.ok) return result;
    const listed = new Set(result.value.map((c) => c.id));
    const kept = [...this.#posted.filter((c) => !listed.has(c.id)), ...result.value];
    return success(Object.freeze(kept.filter((c) => !this.#deleted.has(c.id))));
  }

  refreshBiteComments(): Promise<void> {
    this.state = toLoadingKeepingValue(this.state);
    return this.reloadLoadable(true);
  }

  #items(): readonly BiteComment[] {
    return loadableValue(this.state) ?? [];
  }

  /** The comments the sheet has read, or none while they are being read or could not be. */
  #known(): readonly BiteComment[] | undefined {
    return this.state.kind === 'empty' ? [] : loadableValue(this.state);
  }

  /**
   * Posts a comment. One whose answer was lost may have been stored all the same: the comments are read again, and a
   * comment of the customer's with this text that was not there before the post counts as this one, so that sending
   * again does not post it twice. Only when the sheet had read the comments before the post: else an earlier comment
   * of the customer's with the same text would be taken for this one, and a comment never stored shown as posted.
   */
  async addBiteComment(text: string): Promise<Result<void>> {
    // The feed outlives the sheet: read it now, so that a comment stored after the sheet closed still counts.
    const feed = this.ref.notifierOf(bitesFeedProvider);
    const repository = this.ref.read(bitesRepositoryProvider);
    const known = this.#known();
    const before = known === undefined ? undefined : new Set([...known, ...this.#posted].map((c) => c.id));
    let result = await repository.postBiteComment(this.biteId, text);
    if (!result.ok && isOutcomeUnknown(result.error) && before !== undefined) {
      const listed = await repository.fetchBiteComments(this.biteId);
      const body = text.trim();
      const stored = listed.ok ? listed.value.find((c) => c.mine && c.body === body && !before.has(c.id)) : undefined;
      if (stored) result = success(stored);
    }
    if (!result.ok) {
      // Comments were switched off meanwhile: the feed's settings read again take the clips' comments away.
      if (result.error.code === 'comments_disabled') void feed.readSettingsAgain();
      return failure(result.error);
    }
    const comment = result.value;
    this.#posted.unshift(comment);
    if (!comment.pending) feed.adjustBiteCommentCount(this.biteId, 1);
    // A refresh answered while the post was on its way may list it already: it shows once, first.
    if (this.mounted) {
      this.state = loadableData(Object.freeze([comment, ...this.#items().filter((c) => c.id !== comment.id)]));
    }
    return success(undefined);
  }

  async removeBiteComment(comment: BiteComment): Promise<Result<void>> {
    if (this.#deleting.has(comment.id)) return success(undefined);
    this.#deleting.add(comment.id);
    const feed = this.ref.notifierOf(bitesFeedProvider);
    let result: Result<BiteCommentDeletion>;
    try {
      result = await this.ref.read(bitesRepositoryProvider).deleteBiteComment(comment.id);
    } finally {
      this.#deleting.delete(comment.id);
    }
    if (!result.ok) return failure(result.error);
    this.#deleted.add(comment.id);
    // Lowered only when this call deleted it: a delete the backend had already done changes no count.
    if (result.value.deleted && !comment.pending) feed.adjustBiteCommentCount(this.biteId, -1);
    if (this.mounted) {
      const rest = Object.freeze(this.#items().filter((c) => c.id !== comment.id));
      this.state = rest.length > 0 ? loadableData(rest) : loadableEmpty;
    }
    return success(undefined);
  }

  async reportBiteComment(comment: BiteComment): Promise<Result<void>> {
    return this.ref.read(bitesRepositoryProvider).reportBiteComment(comment.id);
  }
}

export const biteCommentsProvider = family((biteId: string) =>
  notifierProvider(() => new BiteCommentsNotifier(biteId), { name: `biteComments(${biteId})`, autoDispose: true }),
);
