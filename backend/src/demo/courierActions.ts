// Demo control of courier errands: plays the captain (takes the errand, moves along the demo roads to the pickup,
// then to the door, hands a purchase over) and staff (settles it: delivered, failed or cancelled), with the orders'
// own captain choice and road steps.
import { randomInt } from 'node:crypto';
import type { Tx } from '../db/types';
import { metersInput, pickCaptain, startNear, stepAlongRoads } from './trackingActions';
import { type DemoAction, DemoError, type DemoInput, textInput } from './types';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Used for the check in moveErrand, its error text and the command's summary. A move added here
 * also needs its own branch in moveErrand, because the final else there turns whatever is not
 * deliver or fail into a cancellation.
 */
export const COURIER_MOVES = ['assign', 'pickup', 'deliver', 'fail', 'cancel'] as const;

type Errand = {
  id: string;
  kind: string;
  status: string;
  pickup_lat: number;
  pickup_lng: number;
  dropoff_lat: number;
  dropoff_lng: number;
};

function errandIdOf(input: DemoInput): string {
  const id = textInput(input, 'id');
  if (!UUID.test(id)) throw new DemoError(400, 'id must be an errand id');
  return id;
}

/**
 * Null means that no amount was given, which differs from 0, a purchase that cost nothing. Text is
 * converted, so '250' gives 250, while '12.5', '-1' and 'abc' are refused, as are numbers too
 * large to be held exactly.
 */
function purchaseOf(input: DemoInput): number | null {
  const raw = input.purchase;
  if (raw === undefined || raw === null || raw === '') return null;
  const value = typeof raw === 'string' ? Number(raw) : raw;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new DemoError(400, 'purchase must be a whole number of pounds, 0 or more');
  }
  return value;
}

/**
 * The "for update" lock holds the errand until the transaction ends, so the status that assign and
 * pickUp test is still the status when they write. Run the read and the writes on the same tx.
 */
async function errandRow(tx: Tx, id: string): Promise<Errand> {
  const { rows } = await tx.query<Errand>(
    `select id, kind, status, pickup_lat, pickup_lng, dropoff_lat, dropoff_lng
     from public.courier_requests where id = $1 for update`,
    [id],
  );
  const errand = rows[0];
  if (!errand) throw new DemoError(404, `No errand has the id ${id}`);
  return errand;
}

/**
 * Called after the changes and on the same tx, so the answer shows the errand as the move left it.
 */
async function answerOf(tx: Tx, id: string) {
  const { rows } = await tx.query<{ errand: unknown }>('select public.courier_request_json($1) as errand', [id]);
  return rows[0]?.errand;
}

/** A refusal of the errand procedures as the demo control answers it. */
async function refusing<T>(run: () => Promise<T>): Promise<T> {
  // The procedures report a refusal as an error message with a marker followed by a code in
  // lower-case letters and underscores. The code not_found becomes a 404 and other codes become a
  // 409 with the code as its message.
  try {
    return await run();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const code = /ZELVORIA_RPC: ([a-z_]+)/.exec(message)?.[1];
    if (code === 'not_found') throw new DemoError(404, 'No errand has this id');
    if (code) throw new DemoError(409, code);
    // An error without the marker is not a refusal, so it goes on unchanged and the handler logs
    // it and answers 500.
    throw error;
  }
}

async function assign(tx: Tx, errand: Errand, name: string | null) {
  // An errand that is already assigned is let through as well, so this move can also replace the
  // captain. Once it is picked up or settled, it is refused.
  if (errand.status !== 'requested' && errand.status !== 'assigned') {
    throw new DemoError(409, `An errand that is ${errand.status} gets no captain`);
  }
  const captain = await pickCaptain(tx, name);
  const start = startNear({ lat: errand.pickup_lat, lng: errand.pickup_lng });
  // An errand has one task row, so a new assignment reuses it and must clear what the previous
  // captain left. If store_arrived_at stayed set, moveCaptain would report the new captain as
  // arrived at the pickup without moving.
  await tx.query(
    `insert into public.courier_captain_tasks (request_id, captain_id, lat, lng, seen_at)
     values ($1, $2, $3, $4, now())
     on conflict (request_id) do update set captain_id = excluded.captain_id, task_status = 'assigned',
       lat = excluded.lat, lng = excluded.lng, heading = null, seen_at = now(), store_arrived_at = null,
       arrived_at = null, assigned_at = now()`,
    [errand.id, captain.id, start.lat, start.lng],
  );
  // The errand row has its own copy of the status and the captain's first name, so it has to
  // change together with the task row.
  await tx.query(
    `update public.courier_requests set status = 'assigned', captain_name = $2, assigned_at = now(), updated_at = now()
     where id = $1`,
    [errand.id, captain.first_name],
  );
}

/** The captain has the errand at the pickup (bought, for a purchase): the customer gets the delivery code. */
async function pickUp(tx: Tx, errand: Errand, purchase: number | null) {
  // Picking up twice is refused too, since the first pickup already moved the status on from
  // assigned.
  if (errand.status !== 'assigned') throw new DemoError(409, `An errand that is ${errand.status} cannot be picked up`);
  // The captain is put exactly on the pickup point, even if the steps along the roads had not
  // reached it. The coalesce keeps an arrival time that moveCaptain has already recorded.
  await tx.query(
    `update public.courier_captain_tasks set task_status = 'picked_up', seen_at = now(), lat = $2, lng = $3,
       store_arrived_at = coalesce(store_arrived_at, now())
     where request_id = $1`,
    [errand.id, errand.pickup_lat, errand.pickup_lng],
  );
  // A delivery code that exists is kept; a new one is 1000 to 9999, as randomInt leaves out its
  // upper bound. The purchase counts for kind 'buy' alone and is capped at the estimate: with an
  // estimate of 300, a purchase of 350 is stored as 300 and one of 250 as 250. Without an amount
  // the stored value stays.
  await tx.query(
    `update public.courier_requests set status = 'picked_up', picked_up_at = now(), updated_at = now(),
       delivery_code = coalesce(delivery_code, $2),
       actual_purchase = case when kind = 'buy' and $3::bigint is not null
         then least($3::bigint, estimated_purchase) else actual_purchase end
     where id = $1`,
    [errand.id, String(randomInt(1000, 10_000)), purchase],
  );
}

async function moveErrand(tx: Tx, input: DemoInput) {
  const id = errandIdOf(input);
  const action = textInput(input, 'action');
  if (!(COURIER_MOVES as readonly string[]).includes(action)) {
    throw new DemoError(400, `action must be one of ${COURIER_MOVES.join(', ')}`);
  }
  const errand = await errandRow(tx, id);
  const purchase = purchaseOf(input);
  if (action === 'assign') {
    // Null leaves the choice of captain to pickCaptain.
    const name = typeof input.captain === 'string' && input.captain !== '' ? input.captain : null;
    await assign(tx, errand, name);
  } else if (action === 'pickup') {
    await pickUp(tx, errand, purchase);
  } else {
    // The three closing moves share one procedure and differ in the outcome they pass. No status
    // is tested here: the procedure decides whether the errand can be settled, and refusing turns
    // its refusal into a 404 or 409.
    const outcome = action === 'deliver' ? 'delivered' : action === 'fail' ? 'failed' : 'cancelled';
    await refusing(() => tx.query('select public.courier_settle($1, $2, $3)', [id, outcome, purchase]));
  }
  return answerOf(tx, id);
}

async function moveCaptain(tx: Tx, input: DemoInput) {
  const id = errandIdOf(input);
  const meters = metersInput(input);
  // "for update of t" locks the task row alone, not the joined errand, so two steps of the same
  // captain cannot both start from the same position. The inner join returns nothing until a
  // captain has been assigned.
  const { rows } = await tx.query<
    Errand & { lat: number | null; lng: number | null; store_arrived_at: string | null; arrived_at: string | null }
  >(
    `select r.id, r.kind, r.status, r.pickup_lat, r.pickup_lng, r.dropoff_lat, r.dropoff_lng, t.lat, t.lng,
            t.store_arrived_at, t.arrived_at
     from public.courier_captain_tasks t join public.courier_requests r on r.id = t.request_id
     where t.request_id = $1 for update of t`,
    [id],
  );
  const task = rows[0];
  if (!task) throw new DemoError(404, `The errand ${id} has no captain`);
  if (task.status !== 'assigned' && task.status !== 'picked_up') {
    throw new DemoError(409, `The captain of an errand that is ${task.status} does not move`);
  }
  // This picks the leg: before pickup the target is the pickup point and the arrival goes to
  // store_arrived_at; afterwards they are the drop-off point and arrived_at.
  const carrying = task.status === 'picked_up';
  // Once this leg's arrival is recorded, the call returns the stored position and writes nothing,
  // so repeated calls do not shift the arrival time. The next leg opens when the errand is picked
  // up.
  if ((carrying && task.arrived_at) || (!carrying && task.store_arrived_at)) {
    return { id, lat: task.lat, lng: task.lng, arrived: true };
  }
  const target = carrying
    ? { lat: task.dropoff_lat, lng: task.dropoff_lng }
    : { lat: task.pickup_lat, lng: task.pickup_lng };
  // Compared with null rather than tested for truth, because 0 is a valid coordinate.
  const from = task.lat != null && task.lng != null ? { lat: task.lat, lng: task.lng } : null;
  const step = stepAlongRoads(from, target, meters);
  // $5 says that the step reached the target and $6 that the errand is being carried, so at most
  // one arrival time is set per step. A captain who reaches the pickup (true, false) gets
  // store_arrived_at, and arrived_at keeps its value.
  await tx.query(
    `update public.courier_captain_tasks set lat = $2, lng = $3, heading = $4, seen_at = now(),
       store_arrived_at = case when $5 and not $6 then now() else store_arrived_at end,
       arrived_at = case when $5 and $6 then now() else arrived_at end
     where request_id = $1`,
    [id, step.point.lat, step.point.lng, step.heading, step.end, carrying],
  );
  return { id, lat: step.point.lat, lng: step.point.lng, arrived: step.end };
}

/**
 * The input is checked here, but whether the errand may be handed over is decided by the
 * procedure; refusing translates its answer.
 */
async function handOver(tx: Tx, input: DemoInput) {
  const id = errandIdOf(input);
  const purchase = purchaseOf(input);
  return refusing(async () => {
    const { rows } = await tx.query<{ answer: unknown }>('select public.courier_hand_over($1, $2) as answer', [
      id,
      purchase,
    ]);
    return rows[0]?.answer;
  });
}

export const courierActions: readonly DemoAction[] = [
  {
    method: 'POST',
    path: '/courier/move',
    command: 'courier-move',
    args: ['id', 'action'],
    optionalArgs: ['captain', 'purchase'],
    summary: `move a courier errand: ${COURIER_MOVES.join(', ')} (assign takes a captain's first name; pickup and deliver take what the captain paid for a purchase, the rest of the hold is given back; deliver charges the hold, fail and cancel give it back)`,
    run: (ctx, input) => ctx.db.asOwner((tx) => moveErrand(tx, input)),
  },
  {
    method: 'POST',
    path: '/courier/captain/move',
    command: 'courier-captain-move',
    args: ['id'],
    optionalArgs: ['meters'],
    summary:
      "move an errand's captain along the roads by meters: to the pickup until it is picked up, then to the customer's door",
    run: (ctx, input) => ctx.db.asOwner((tx) => moveCaptain(tx, input)),
  },
  {
    method: 'POST',
    path: '/courier/hand-over',
    command: 'courier-handover',
    args: ['id'],
    optionalArgs: ['purchase'],
    summary:
      'the captain hands a picked-up purchase errand over: the customer is asked whether it arrived (yes delivers it)',
    run: (ctx, input) => ctx.db.asOwner((tx) => handOver(tx, input)),
  },
];
