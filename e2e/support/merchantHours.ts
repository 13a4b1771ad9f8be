// Playing a merchant's side in the journeys: a store that opens all day, and putting its hours back afterwards.
import { serviceClient } from '../../backend/test/support/backend';
import { backend } from './phone';

type HourRow = {
  branch_id: string;
  weekday: number;
  opens_at: string | null;
  closes_at: string | null;
  is_closed: boolean;
};
type BranchRow = { id: string; status: string; opens_at: string | null; closes_at: string | null };

/** Plays the merchant's side: the store opens all day (its weekly hours lifted); gives what puts it back. */
export async function openAllDay(merchantId: string): Promise<() => Promise<void>> {
  const service = serviceClient(backend());
  const { data: branches } = await service
    .from('branches')
    .select('id,status,opens_at,closes_at')
    .eq('merchant_id', merchantId);
  const kept = (branches ?? []) as BranchRow[];
  const ids = kept.map((b) => b.id);
  const { data: hours } = await service
    .from('branch_hours')
    .select('branch_id,weekday,opens_at,closes_at,is_closed')
    .in('branch_id', ids);
  await service.from('branch_hours').delete().in('branch_id', ids);
  await service.from('branches').update({ status: 'open', opens_at: null, closes_at: null }).in('id', ids);
  return async () => {
    for (const b of kept) {
      await service
        .from('branches')
        .update({ status: b.status, opens_at: b.opens_at, closes_at: b.closes_at })
        .eq('id', b.id);
    }
    if ((hours ?? []).length > 0) await service.from('branch_hours').insert(hours as HourRow[]);
  };
}
