// The demo data's texts are written the way the app writes numbers: ASCII digits, "," between thousands and "%",
// in Arabic as in English, so a seeded "300 نقطة" never sits beside a "خصم ٥٬٠٠٠ ل.س".
import { afterAll, beforeAll, expect, it } from 'vitest';
import { quoteIdent } from '../src/db/database';
import { createTestDatabase, type TestDatabase } from './support/testDatabase';

let handle: TestDatabase;
beforeAll(async () => {
  handle = await createTestDatabase();
});
afterAll(() => handle?.close());

// Arabic-Indic and Persian digits, and the Arabic thousands separator, decimal separator and percent sign.
const FOREIGN_NUMERALS = '[٠-٩۰-۹٬٫٪]';

it('seeds no text with Arabic-Indic digits or Arabic number signs', async () => {
  const found = await handle.db.asOwner(async (tx) => {
    const columns = await tx.query<{ table_name: string; column_name: string }>(
      `select c.table_name, c.column_name
         from information_schema.columns c
         join information_schema.tables t using (table_schema, table_name)
        where c.table_schema = 'public' and t.table_type = 'BASE TABLE'
          and c.data_type in ('text', 'character varying', 'jsonb', 'json', 'ARRAY')
        order by 1, 2`,
    );
    const hits: string[] = [];
    for (const { table_name, column_name } of columns.rows) {
      const rows = await tx.query<{ value: string }>(
        `select ${quoteIdent(column_name)}::text as value from public.${quoteIdent(table_name)}
          where ${quoteIdent(column_name)}::text ~ $1`,
        [FOREIGN_NUMERALS],
      );
      for (const { value } of rows.rows) hits.push(`${table_name}.${column_name}: ${value.slice(0, 80)}`);
    }
    return hits;
  });
  expect(found).toEqual([]);
});
