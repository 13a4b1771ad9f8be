import { expect, it } from 'vitest';
import { onceUntilFailed } from './codeLoad';

it('asks once while an answer stands, and again after a failure', async () => {
  const answers = [Promise.reject(new Error('offline')), Promise.resolve('module')];
  let asked = 0;
  const load = onceUntilFailed(() => answers[asked++] as Promise<string>);
  await expect(load()).rejects.toThrow('offline');
  expect(await load()).toBe('module');
  expect(await load()).toBe('module');
  expect(asked).toBe(2);
});
