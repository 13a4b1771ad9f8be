// The demo customer's two saved addresses in Damascus, written once (a customer who deletes them keeps that).
import type { Database } from '../src/db/types';

/**
 * Shares the seed_files table with the SQL seeds, whose names end in .sql, so the two cannot
 * collide. Changing it would insert the addresses again.
 */
const MARK = 'demo_addresses';

/**
 * Needs the seed_files table and the customer's row, both of which seedDatabase creates earlier.
 */
export async function seedDemoAddresses(db: Database, phone: string): Promise<void> {
  await db.asOwner(async (tx) => {
    const seen = await tx.query('select 1 from supabase_migrations.seed_files where name = $1', [MARK]);
    if (seen.rowCount > 0) return;
    // An unknown phone leaves the customer part empty, so no address is inserted and no error
    // raised. The ages put the first address two days back and the second one day back.
    await tx.query(
      `with customer as (select id from auth.users where phone = $1)
       insert into public.addresses (user_id, label, street, building, floor, landmark, notes, lat, lng, kind,
                                     delivery_instructions, created_at)
       select customer.id, a.label, a.street, a.building, a.floor, a.landmark, a.notes, a.lat, a.lng, a.kind,
              a.instructions::jsonb, now() - a.age::interval
       from customer, (values
         ('البيت', 'شارع أبو رمانة', 'بناء الياسمين 12', 'الطابق الثالث', 'مقابل حديقة الجاحظ', 'الباب الأيسر',
          33.5182, 36.2862, 'apartment', '["call_on_arrival"]', '2 days'),
         ('العمل', 'أوتوستراد المزة', 'برج الشام', 'الطابق السابع', 'بجانب جامع الأكرم', null,
          33.5004, 36.2471, 'office', '[]', '1 day')
       ) as a(label, street, building, floor, landmark, notes, lat, lng, kind, instructions, age)`,
      [phone],
    );
    // Written in the same transaction as the addresses, so a failed insert leaves no mark and the
    // next run tries again.
    await tx.query('insert into supabase_migrations.seed_files (name) values ($1)', [MARK]);
  });
}
