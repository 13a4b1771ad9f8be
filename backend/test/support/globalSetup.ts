// Builds the database every backend test file starts from, once per run.
import { ensureSnapshot } from '../../src/db/snapshot';
import { ensureTemplateDatabase } from './testDatabase';

export default async function setup() {
  const databaseUrl = process.env.DATABASE_URL;
  if (databaseUrl) await ensureTemplateDatabase(databaseUrl);
  else await ensureSnapshot();
}
