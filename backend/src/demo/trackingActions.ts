// Demo control of an order's captain: who takes the order, where the captain starts, the hand-over at the store,
// and moving the captain along the demo road network towards the store, then the customer's door.
import { DAMASCUS_PLACES } from '../../seed/damascusPlaces';
import type { Tx } from '../db/types';
import { distanceKm, type LatLng, nearestPlace, shortestPath } from '../maps/geography';
import { type DemoAction, DemoError, type DemoInput, textInput } from './types';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** Where a captain starts when the store has no position: the centre of Damascus. */
const CITY_CENTRE: LatLng = { lat: 33.5102, lng: 36.2913 };
/** How far a captain starts from the store. */
const START_KM = 1.5;
export const DEFAULT_STEP_METERS = 400;
const MAX_STEP_METERS = 20_000;

type Task = {
  order_id: string;
  status: string;
  lat: number | null;
  lng: number | null;
  store_lat: number | null;
  store_lng: number | null;
  dest_lat: number | null;
  dest_lng: number | null;
  store_arrived_at: string | null;
  arrived_at: string | null;
};

/** The road-network place about START_KM from the store (the centre without one), where an assigned captain starts. */
export function startNear(store: LatLng | null): LatLng {
  if (!store) return startNear(CITY_CENTRE);
  let best = DAMASCUS_PLACES[0] as LatLng;
  for (const place of DAMASCUS_PLACES) {
    if (Math.abs(distanceKm(store, place) - START_KM) < Math.abs(distanceKm(store, best) - START_KM)) best = place;
  }
  return { lat: best.lat, lng: best.lng };
}

/** An active captain by first name, or the one with the fewest tasks (orders' and errands') in turn. */
export async function pickCaptain(tx: Tx, name: string | null): Promise<{ id: string; first_name: string }> {
  const { rows } = await tx.query<{ id: string; first_name: string }>(
    `select c.id, c.first_name from public.captains c
     where c.is_active and ($1::text is null or c.first_name = $1)
     order by (select count(*) from public.order_captain_tasks t where t.captain_id = c.id)
       + (select count(*) from public.courier_captain_tasks t where t.captain_id = c.id), c.id limit 1`,
    [name],
  );
  const captain = rows[0];
  if (!captain) throw new DemoError(404, name ? `No active captain is called ${name}` : 'No captain is active');
  return captain;
}

/** Gives the order a captain (by first name, or the first active one in turn) starting near the store. */
export async function assignCaptain(tx: Tx, orderId: string, name: string | null): Promise<string> {
  const captain = await pickCaptain(tx, name);
  const { rows: stores } = await tx.query<{ lat: number | null; lng: number | null }>(
    'select b.lat, b.lng from public.orders o left join public.branches b on b.id = o.branch_id where o.id = $1',
    [orderId],
  );
  const store = stores[0];
  const start = startNear(store?.lat != null && store.lng != null ? { lat: store.lat, lng: store.lng } : null);
  await tx.query(
    `insert into public.order_captain_tasks (order_id, captain_id, lat, lng, seen_at)
     values ($1, $2, $3, $4, now())
     on conflict (order_id) do update set captain_id = excluded.captain_id, task_status = 'assigned',
       lat = excluded.lat, lng = excluded.lng, seen_at = now(), store_arrived_at = null, arrived_at = null,
       assigned_at = now()`,
    [orderId, captain.id, start.lat, start.lng],
  );
  return captain.first_name;
}

/** The captain has the order at the store (a captain is given first when none was). */
export async function pickUpOrder(tx: Tx, orderId: string): Promise<void> {
  const { rowCount } = await tx.query('select 1 from public.order_captain_tasks where order_id = $1', [orderId]);
  if (rowCount === 0) {
    const name = await assignCaptain(tx, orderId, null);
    await tx.query('update public.orders set captain_name = $2 where id = $1', [orderId, name]);
  }
  await tx.query(
    `update public.order_captain_tasks t set task_status = 'picked_up', seen_at = now(),
       store_arrived_at = coalesce(t.store_arrived_at, now()),
       lat = coalesce(b.lat, t.lat), lng = coalesce(b.lng, t.lng)
     from public.orders o left join public.branches b on b.id = o.branch_id
     where t.order_id = $1 and o.id = t.order_id`,
    [orderId],
  );
}

export async function finishTask(tx: Tx, orderId: string): Promise<void> {
  await tx.query(`update public.order_captain_tasks set task_status = 'done' where order_id = $1`, [orderId]);
}

/** The point `meters` along a path of points, and whether the path's end was reached. */
export function alongPath(path: readonly LatLng[], meters: number): { point: LatLng; heading: number; end: boolean } {
  let left = meters / 1000;
  for (let i = 1; i < path.length; i += 1) {
    const a = path[i - 1] as LatLng;
    const b = path[i] as LatLng;
    const leg = distanceKm(a, b);
    const heading = (((Math.atan2(b.lng - a.lng, b.lat - a.lat) * 180) / Math.PI + 360) % 360) % 360;
    if (leg >= left && leg > 0) {
      const f = left / leg;
      return { point: { lat: a.lat + (b.lat - a.lat) * f, lng: a.lng + (b.lng - a.lng) * f }, heading, end: false };
    }
    left -= leg;
  }
  const last = path.at(-1) as LatLng;
  const before = path.at(-2) ?? last;
  const heading = (((Math.atan2(last.lng - before.lng, last.lat - before.lat) * 180) / Math.PI + 360) % 360) % 360;
  return { point: last, heading, end: true };
}

/** The step's length in meters from the input (the default step when none is given). */
export function metersInput(input: DemoInput): number {
  const raw = input.meters ?? DEFAULT_STEP_METERS;
  const meters = typeof raw === 'string' ? Number(raw) : raw;
  if (typeof meters !== 'number' || !Number.isFinite(meters) || meters <= 0 || meters > MAX_STEP_METERS) {
    throw new DemoError(400, `meters must be a number above 0 and at most ${MAX_STEP_METERS}`);
  }
  return meters;
}

/** Where a captain at `from` (at the target when unknown) is after `meters` along the demo roads to the target. */
export function stepAlongRoads(from: LatLng | null, target: LatLng, meters: number) {
  const start = from ?? target;
  const roads = shortestPath(nearestPlace(start).id, nearestPlace(target).id) ?? [];
  return alongPath([start, ...roads.map((p) => ({ lat: p.lat, lng: p.lng })), target], meters);
}

async function moveCaptain(tx: Tx, input: DemoInput) {
  const id = textInput(input, 'id');
  if (!UUID.test(id)) throw new DemoError(400, 'id must be an order id');
  const meters = metersInput(input);
  const { rows } = await tx.query<Task>(
    `select t.order_id, o.status, t.lat, t.lng, b.lat as store_lat, b.lng as store_lng, a.lat as dest_lat,
            a.lng as dest_lng, t.store_arrived_at, t.arrived_at
     from public.order_captain_tasks t
     join public.orders o on o.id = t.order_id
     left join public.branches b on b.id = o.branch_id
     left join public.addresses a on a.id = o.address_id and a.user_id = o.user_id
     where t.order_id = $1 for update of t`,
    [id],
  );
  const task = rows[0];
  if (!task) throw new DemoError(404, `The order ${id} has no captain`);
  const carrying = task.status === 'picked_up' || task.status === 'delivering';
  if (!carrying && task.status !== 'captain_assigned') {
    throw new DemoError(409, `The captain of an order that is ${task.status} does not move`);
  }
  const target =
    carrying || task.store_lat == null || task.store_lng == null
      ? task.dest_lat != null && task.dest_lng != null
        ? { lat: task.dest_lat, lng: task.dest_lng }
        : undefined
      : { lat: task.store_lat, lng: task.store_lng };
  if (!target) throw new DemoError(409, 'The order has no delivery address with a position to move towards');
  if ((carrying && task.arrived_at) || (!carrying && task.store_arrived_at)) {
    return { id, lat: task.lat, lng: task.lng, arrived: true };
  }
  const from = task.lat != null && task.lng != null ? { lat: task.lat, lng: task.lng } : null;
  const step = stepAlongRoads(from, target, meters);
  await tx.query(
    `update public.order_captain_tasks set lat = $2, lng = $3, heading = $4, seen_at = now(),
       store_arrived_at = case when $5 and not $6 then now() else store_arrived_at end,
       arrived_at = case when $5 and $6 then now() else arrived_at end
     where order_id = $1`,
    [id, step.point.lat, step.point.lng, step.heading, step.end, carrying],
  );
  return { id, lat: step.point.lat, lng: step.point.lng, arrived: step.end };
}

export const trackingActions: readonly DemoAction[] = [
  {
    method: 'POST',
    path: '/orders/captain/move',
    command: 'order-captain-move',
    args: ['id'],
    optionalArgs: ['meters'],
    summary: `move an order's captain along the roads by meters (default ${DEFAULT_STEP_METERS}): to the store until the pickup, then to the customer's door`,
    run: (ctx, input) => ctx.db.asOwner((tx) => moveCaptain(tx, input)),
  },
];
