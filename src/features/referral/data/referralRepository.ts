// The referral programme's way to the backend: the customer's invite offer and entering a friend's code, the
// partner programmes and joining one, and the partner's code on the customer's own store application or captain
// registration. Reads try three times; a join, a redeem and an attach are sent once.
import type { BackendClient } from '@/core/backend/backendClient';
import type { ReferralLinkTarget } from '@/core/enums/coreEnums';
import { FormatError } from '@/core/errors/errorMapping';
import type { Logger } from '@/core/logging/logger';
import { nonEmptyStringOrNull } from '@/core/records/looseReaders';
import { isRow, readRows } from '@/core/records/rowReaders';
import { backendCalls, rpcCaller } from '@/core/repository/backendCalls';
import type { Result } from '@/core/result';
import { normaliseTypedCode } from '@/design_system/input/formatters';
import {
  type PartnerReferralOverview,
  parseJoinAnswer,
  parsePartnerReferralOverview,
  parseReferralOffer,
  type ReferralAffiliateStatus,
  type ReferralOffer,
  type ReferralProgramKind,
} from './referralRecords';

/** Where the customer stands on linking a partner's code to what they applied with. */
export type ReferralLinkState = {
  readonly programOn: boolean;
  readonly locked: boolean;
  readonly linked: boolean;
  readonly referrer: string | null;
  readonly applicationId: string | null;
};

export function parseReferralLinkState(value: unknown): ReferralLinkState | null {
  if (!isRow(value)) return null;
  return Object.freeze({
    programOn: value.program_on === true,
    locked: value.locked === true,
    linked: value.linked === true,
    referrer: nonEmptyStringOrNull(value.referrer),
    applicationId: nonEmptyStringOrNull(value.application_id),
  });
}

export type ReferralRepository = {
  fetchReferralOffer(): Promise<Result<ReferralOffer>>;
  fetchPartnerReferralOverview(): Promise<Result<PartnerReferralOverview>>;
  joinReferralProgramme(kind: ReferralProgramKind): Promise<Result<ReferralAffiliateStatus>>;
  redeemReferralCode(code: string): Promise<Result<void>>;
  fetchMyReferralLink(target: ReferralLinkTarget): Promise<Result<ReferralLinkState | null>>;
  attachReferralCode(target: ReferralLinkTarget, code: string, applicationId: string | null): Promise<Result<void>>;
};

export function createReferralRepository(client: () => BackendClient, logger?: Logger): ReferralRepository {
  const { read, write } = backendCalls(logger);
  const rpc = rpcCaller(client);

  return {
    fetchReferralOffer: () =>
      read('offers.referral', async () => {
        const rows = readRows(await rpc('my_referral_offer'), parseReferralOffer);
        if (rows.length !== 1) throw new FormatError(`my_referral_offer: expected one row, got ${rows.length}`);
        return rows[0] as ReferralOffer;
      }),
    fetchPartnerReferralOverview: () =>
      read('offers.partner', async () => {
        const partner = await rpc('my_referral_partner');
        const customers = await rpc('my_referral_customers');
        return parsePartnerReferralOverview(partner, customers);
      }),
    joinReferralProgramme: (kind) =>
      write('offers.join', async () => parseJoinAnswer(await rpc('referral_join', { p_program: kind }))),
    redeemReferralCode: (code) =>
      write('offers.redeem', async () => {
        await rpc('redeem_referral', { p_code: normaliseTypedCode(code) });
      }),
    fetchMyReferralLink: (target) =>
      read('referral_link.mine', async () => {
        const answer = await rpc('referral_my_link');
        return isRow(answer) ? parseReferralLinkState(answer[target]) : null;
      }),
    attachReferralCode: (target, code, applicationId) =>
      write('referral_link.attach', async () => {
        const typed = normaliseTypedCode(code);
        if (target === 'store') {
          if (applicationId === null) throw new Error('no application');
          await rpc('referral_attach_application', { p_application: applicationId, p_code: typed });
        } else {
          await rpc('referral_attach_captain', { p_code: typed });
        }
      }),
  };
}
