import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { e2eWorkers } from './e2e/support/workers';

// `@/` is src/ and `@assets/` the shipped art, so imports never climb out of their own layer.
// A poll that waits on a server, a socket or a screen gets ten seconds, not the runner's one: a
// machine busy with other work answers late, and a poll that gives up early fails a sound app.
const patientPoll = { poll: { timeout: 10_000 } };

const appAliases = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  '@assets': fileURLToPath(new URL('./assets', import.meta.url)),
};

export default defineConfig({
  plugins: [react()],
  resolve: { alias: appAliases },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'backend',
          environment: 'node',
          include: ['backend/**/*.test.ts'],
          globalSetup: ['backend/test/support/globalSetup.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
          expect: patientPoll,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/support/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 180_000,
          // Files side by side only as many as there are app servers (each worker has its own); after the other
          // projects when run together.
          maxWorkers: e2eWorkers(),
          fileParallelism: e2eWorkers() > 1,
          sequence: { groupOrder: 1 },
          expect: patientPoll,
        },
      },
    ],
  },
});
