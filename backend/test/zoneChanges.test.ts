import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInClient, startTestBackend, type TestBackend } from './support/backend';

let backend: TestBackend;
const owner = async <R>(sql: string, values: unknown[] = []) =>
  (await backend.db.asOwner((tx) => tx.query<R>(sql, values))).rows;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.close());

// Far east of every seeded zone: "west" lies in zone A alone, "middle" in both A and B (A wins: its name comes first),
// "east" in B alone, "north" in neither until B is drawn over it.
const points = {
  west: { lat: 35.0, lng: 38.0 },
  middle: { lat: 35.0, lng: 38.2 },
  east: { lat: 35.0, lng: 38.4 },
  north: { lat: 35.5, lng: 38.4 },
};
type Where = keyof typeof points;

const box = (west: number, east: number, south = 34.9, north = 35.1) =>
  JSON.stringify({
    type: 'Polygon',
    coordinates: [
      [
        [west, north],
        [east, north],
        [east, south],
        [west, south],
        [west, north],
      ],
    ],
  });

const zoneRow = (id: string, name: string, polygon: string) =>
  owner(
    `insert into public.zones (id, name, name_en, city, city_en, base_delivery_fee, min_order_amount, polygon)
     values ($1, $2, $2, 'الرقة', 'Raqqa', 5000, 0, $3::jsonb)`,
    [id, name, polygon],
  );

describe('addresses following zone changes', () => {
  it('moves addresses in, out and between overlapping zones as staff change them', async () => {
    const a = await signedInClient(backend);
    const ids: Record<string, Where> = {};
    for (const [where, p] of Object.entries(points)) {
      const [row] = await owner<{ id: string }>(
        `insert into public.addresses (user_id, label, street, building, landmark, lat, lng)
         values ($1, 'البيت', 'الشارع', 'بناء', 'الساحة', $2, $3) returning id`,
        [a.userId, p.lat, p.lng],
      );
      ids[row?.id as string] = where as Where;
    }
    const zones = async () => {
      const rows = await owner<{ id: string; zone_id: string | null }>(
        `select id, zone_id from public.addresses where id = any($1::uuid[])`,
        [Object.keys(ids)],
      );
      return Object.fromEntries(rows.map((r) => [ids[r.id], r.zone_id]));
    };
    const steps: [string, () => Promise<unknown>, Record<Where, string | null>][] = [
      [
        'A added',
        () => zoneRow('zt-a', 'اختبار ١', box(37.9, 38.3)),
        { west: 'zt-a', middle: 'zt-a', east: null, north: null },
      ],
      [
        'B added over part of A',
        () => zoneRow('zt-b', 'اختبار ٢', box(38.1, 38.5)),
        { west: 'zt-a', middle: 'zt-a', east: 'zt-b', north: null },
      ],
      [
        'A switched off',
        () => owner(`update public.zones set is_active = false where id = 'zt-a'`),
        { west: null, middle: 'zt-b', east: 'zt-b', north: null },
      ],
      [
        'A on again',
        () => owner(`update public.zones set is_active = true where id = 'zt-a'`),
        { west: 'zt-a', middle: 'zt-a', east: 'zt-b', north: null },
      ],
      [
        'A drawn back off the middle',
        () => owner(`update public.zones set polygon = $1::jsonb where id = 'zt-a'`, [box(37.9, 38.1)]),
        { west: 'zt-a', middle: 'zt-b', east: 'zt-b', north: null },
      ],
      [
        'B drawn north, off both',
        () => owner(`update public.zones set polygon = $1::jsonb where id = 'zt-b'`, [box(38.3, 38.5, 35.4, 35.6)]),
        { west: 'zt-a', middle: null, east: null, north: 'zt-b' },
      ],
      [
        'both drawn in one go',
        () =>
          owner(
            `update public.zones set polygon = case id when 'zt-a' then $1::jsonb else $2::jsonb end
             where id in ('zt-a', 'zt-b')`,
            [box(38.15, 38.45), box(37.9, 38.25)],
          ),
        { west: 'zt-b', middle: 'zt-a', east: 'zt-a', north: null },
      ],
      [
        // Of two zones over a point the first by name takes it.
        'A renamed after B',
        () => owner(`update public.zones set name = 'اختبار ٣' where id = 'zt-a'`),
        { west: 'zt-b', middle: 'zt-b', east: 'zt-a', north: null },
      ],
      [
        'A removed',
        () => owner(`delete from public.zones where id = 'zt-a'`),
        { west: 'zt-b', middle: 'zt-b', east: null, north: null },
      ],
      [
        'B removed',
        () => owner(`delete from public.zones where id = 'zt-b'`),
        { west: null, middle: null, east: null, north: null },
      ],
    ];
    try {
      for (const [step, change, expected] of steps) {
        await change();
        expect(await zones(), step).toEqual(expected);
      }
    } finally {
      await owner(`delete from public.zones where id in ('zt-a', 'zt-b')`);
      await owner(`delete from public.addresses where id = any($1::uuid[])`, [Object.keys(ids)]);
    }
  });

  // How many points a change judges again, counted in its own transaction.
  const judgedBy = async (sql: string) =>
    backend.db.asOwner(async (tx) => {
      await tx.query(`set local track_functions = 'all'`);
      await tx.query(sql);
      const counted = await tx.query<{ calls: string }>(
        `select calls from pg_stat_xact_user_functions where schemaname = 'public' and funcname = 'zone_for_point'`,
      );
      return Number(counted.rows[0]?.calls ?? 0);
    });

  it.each([
    [
      'added',
      `insert into public.zones (id, name, name_en, city, city_en, base_delivery_fee, min_order_amount, polygon)
       values ('zt-far', 'بعيدة', 'Far', 'الرقة', 'Raqqa', 5000, 0, '${box(40, 40.1, 36, 36.1)}'::jsonb)`,
    ],
    ['redrawn', `update public.zones set polygon = '${box(40.2, 40.3, 36, 36.1)}'::jsonb where id = 'zt-far'`],
    ['switched off', `update public.zones set is_active = false where id = 'zt-far'`],
    ['removed', `delete from public.zones where id = 'zt-far'`],
  ])('a zone far from every address %s judges no address again', async (_, change) => {
    const before = await owner<{ n: string }>(`select count(*) as n from public.addresses where lat is not null`);
    expect(Number(before[0]?.n)).toBeGreaterThan(0);
    if (!change.startsWith('insert')) await zoneRow('zt-far', 'بعيدة', box(40, 40.1, 36, 36.1));
    try {
      expect(await judgedBy(change)).toBe(0);
    } finally {
      await owner(`delete from public.zones where id = 'zt-far'`);
    }
  });
});
