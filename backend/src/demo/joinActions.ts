// Demo control of joining the service: staff contact, approve or reject a store application, so that the
// applicant's status view follows.
import type { Tx } from '../db/types';
import { phoneOf, userOf } from './accountActions';
import { type DemoAction, DemoError, type DemoInput, NOT_A_MERCHANT_ID, textInput } from './types';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Drives both the check and its error text in decideApplication. The last else there handles
 * approve, so a decision added here needs its own branch or it would be treated as an approval.
 */
export const APPLICATION_DECISIONS = ['contact', 'approve', 'reject'] as const;
type Decision = (typeof APPLICATION_DECISIONS)[number];

type Application = { id: string; status: string; merchant_id: string | null };

/**
 * Null stands for missing and for blank text alike, since the text is trimmed first. The update in
 * decideApplication relies on this: a null keeps the stored value instead of clearing it.
 */
function optionalText(input: DemoInput, name: string, max: number): string | null {
  const raw = input[name];
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== 'string') throw new DemoError(400, `${name} must be a text`);
  const text = raw.trim();
  if (text.length > max) throw new DemoError(400, `${name} must be at most ${max} characters`);
  return text === '' ? null : text;
}

/** The application named by its id, or the latest one of the account with that phone number (as the app shows it). */
async function applicationOf(tx: Tx, input: DemoInput): Promise<Application> {
  const named = textInput(input, 'application');
  const select = 'select id::text, status, merchant_id::text from public.store_applications a';
  // Anything shaped like a UUID is taken as an application id, and other text as a phone number.
  // Both queries lock the row, so its status cannot change between the checks and the update in
  // one transaction.
  if (UUID.test(named)) {
    const { rows } = await tx.query<Application>(`${select} where a.id = $1 for update`, [named]);
    if (!rows[0]) throw new DemoError(404, `No store application has the id ${named}`);
    return rows[0];
  }
  const user = await userOf(tx, phoneOf({ phone: named }));
  // The comparison sorts true first, so an application that is not declined wins over a declined
  // one even if it is older. The newest is taken among equals: a declined one from today loses to
  // a contacted one from last week.
  const { rows } = await tx.query<Application>(
    `${select} where a.user_id = $1 order by (a.status <> 'declined') desc, a.created_at desc limit 1 for update`,
    [user.id],
  );
  if (!rows[0]) throw new DemoError(404, `The account ${named} has no store application`);
  return rows[0];
}

/**
 * Returns null when no merchant is given. Otherwise the merchant has to exist, so an unknown id
 * gets a clear 404 before the application is touched.
 */
async function merchantOf(tx: Tx, input: DemoInput): Promise<string | null> {
  const id = optionalText(input, 'merchant', 40);
  if (id === null) return null;
  if (!UUID.test(id)) throw new DemoError(400, NOT_A_MERCHANT_ID);
  const { rows } = await tx.query('select 1 from public.merchants where id = $1', [id]);
  if (!rows[0]) throw new DemoError(404, `No merchant has the id ${id}`);
  return id;
}

export async function decideApplication(tx: Tx, input: DemoInput) {
  // The cast proves nothing by itself; the test on the next line is what makes the value one of
  // the known decisions.
  const decision = textInput(input, 'decision') as Decision;
  if (!APPLICATION_DECISIONS.includes(decision)) {
    throw new DemoError(400, `decision must be one of ${APPLICATION_DECISIONS.join(', ')}`);
  }
  const note = optionalText(input, 'note', 500);
  const merchant = await merchantOf(tx, input);
  // Refused before the application is read, because the update below would otherwise store the
  // merchant on a contacted or declined application as well.
  if (decision !== 'approve' && merchant !== null) throw new DemoError(400, 'Only an approval links a merchant');
  const application = await applicationOf(tx, input);
  const open = application.status === 'new' || application.status === 'contacted';
  let status: string;
  if (decision === 'contact') {
    // Contact is narrower than the other two decisions: it starts from 'new' alone, while an
    // application already contacted can still be approved or rejected.
    if (application.status !== 'new')
      throw new DemoError(409, `An application that is ${application.status} is not contacted again`);
    status = 'contacted';
  } else if (decision === 'reject') {
    if (!open) throw new DemoError(409, `An application that is ${application.status} is not rejected`);
    // A note of spaces has already become null, so it does not count as a reason.
    if (note === null) throw new DemoError(400, 'A rejection needs its reason (note)');
    status = 'declined';
  } else {
    // An accepted application may still be linked to the store it became.
    const linking = application.status === 'accepted' && application.merchant_id === null && merchant !== null;
    // For an accepted application to pass, a merchant must be given and none may be linked yet.
    // Approving it again without a merchant, or with one when a link exists, is a 409, so an
    // existing link is not replaced this way.
    if (!open && !linking) throw new DemoError(409, `An application that is ${application.status} is not approved`);
    status = 'accepted';
  }
  // Each coalesce keeps what is stored when nothing new is given. The one on decided_at keeps the
  // time of the first decision, so linking a store to an accepted application later does not move
  // it, and a contact leaves it untouched.
  const { rows } = await tx.query<{ application: unknown }>(
    `update public.store_applications a set status = $2, admin_note = coalesce($3, a.admin_note),
       merchant_id = coalesce($4::uuid, a.merchant_id), updated_at = now(),
       decided_at = case when $2 in ('accepted', 'declined') then coalesce(a.decided_at, now()) else a.decided_at end
     where a.id = $1
     returning public.store_application_json(a) as application`,
    [application.id, status, note, merchant],
  );
  return rows[0]?.application;
}

export const joinActions: readonly DemoAction[] = [
  {
    method: 'POST',
    path: '/join/applications/decide',
    command: 'store-application-decide',
    args: ['application', 'decision'],
    optionalArgs: ['note', 'merchant'],
    summary:
      'decide a store application (its id, or the applicant’s phone): contact, approve (optionally linking a merchant id) or reject with a reason',
    run: (ctx, input) => ctx.db.asOwner((tx) => decideApplication(tx, input)),
  },
];
