// Builds the database every backend test file starts from, once per run.
import { prepareRunDatabase } from './testDatabase';

export default async function setup() {
  await prepareRunDatabase();
}
