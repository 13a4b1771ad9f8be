// What a captain's tracking shows, on an order's live tracking card and an errand's panel alike: the phone to dial,
// the time until arrival in words and the route ahead of the captain.

import type { GeoPoint } from '@/features/maps';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';

/** A phone that can be dialled: digits and "+" only, "963…" given its "+", a local 0 kept; none when empty. */
export function callablePhoneOf(phone: string | null | undefined): string | undefined {
  if (!phone) return undefined;
  const kept = phone.replace(/[^0-9+]/g, '');
  if (kept === '') return undefined;
  return kept.startsWith('963') ? `+${kept}` : kept;
}

/** An hour or more in words: the whole hours, joined with the minutes left over when there are some. */
export function hoursMinutesText(minutes: number, t: ZelvoriaL10n): string {
  const hours = t.merchantSpanHours(Math.floor(minutes / 60));
  const rest = minutes % 60;
  return rest === 0 ? hours : t.etaSpanJoin(hours, t.etaSpanMinutes(rest));
}

/** How long until arrival: minutes under an hour, else hours (and minutes) inside the duration message. */
export function arrivalTimeText(minutes: number, t: ZelvoriaL10n): string {
  return minutes < 60 ? t.orderEtaIn(minutes) : t.orderEtaInSpan(hoursMinutesText(minutes, t));
}

const METRES_PER_DEGREE = 111_320;

/**
 * The route from a position on: the position, then every point after the segment nearest to it, measured in metres
 * on a flat plane around the position (a degree of longitude shortened by the cosine of the latitude); on equal
 * distances the earlier segment. A route of fewer than two points gives none.
 */
export function trimRouteAtPosition(route: readonly GeoPoint[], position: GeoPoint): readonly GeoPoint[] {
  if (route.length < 2) return [];
  const cos = Math.cos((position.latitude * Math.PI) / 180);
  const project = (p: GeoPoint) => ({
    x: (p.longitude - position.longitude) * METRES_PER_DEGREE * cos,
    y: (p.latitude - position.latitude) * METRES_PER_DEGREE,
  });
  let bestSegment = 0;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (let i = 0; i < route.length - 1; i += 1) {
    const a = project(route[i] as GeoPoint);
    const b = project(route[i + 1] as GeoPoint);
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const length = dx * dx + dy * dy;
    const f = length === 0 ? 0 : Math.max(0, Math.min(1, (-a.x * dx - a.y * dy) / length));
    const distance = Math.hypot(a.x + f * dx, a.y + f * dy);
    if (distance < bestDistance) {
      bestDistance = distance;
      bestSegment = i;
    }
  }
  return [position, ...route.slice(bestSegment + 1)];
}
