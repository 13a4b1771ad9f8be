import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInClient, startTestBackend, type TestBackend } from './support/backend';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend?.close();
});

describe('profiles', () => {
  it('gives each new user a profile that only they read and whose name only they change', async () => {
    const [a, b] = await Promise.all([signedInClient(backend), signedInClient(backend)]);
    const own = await a.client.from('profiles').select('id,phone,full_name').single();
    expect(own.error).toBeNull();
    expect(own.data).toEqual({ id: a.userId, phone: a.phone.replace(/^\+/, ''), full_name: null });

    const saved = await a.client
      .from('profiles')
      .update({ full_name: 'سارة الأحمد' })
      .eq('id', a.userId)
      .select('full_name');
    expect(saved.data).toEqual([{ full_name: 'سارة الأحمد' }]);

    expect((await b.client.from('profiles').select('id').eq('id', a.userId)).data).toEqual([]);
    const foreign = await b.client.from('profiles').update({ full_name: 'x' }).eq('id', a.userId).select('id');
    expect(foreign.data).toEqual([]);
    expect((await a.client.from('profiles').select('full_name').single()).data).toEqual({ full_name: 'سارة الأحمد' });
  });

  it.each([
    ['the phone', { phone: '963900000000' }],
    ['the deletion request', { deletion_requested_at: new Date().toISOString() }],
  ])('refuses an owner changing %s', async (_what, change) => {
    const a = await signedInClient(backend);
    const { error } = await a.client.from('profiles').update(change).eq('id', a.userId);
    expect(error?.code).toBe('42501');
  });

  it('refuses inserts: the backend makes the profile row', async () => {
    const a = await signedInClient(backend);
    const insert = await a.client.from('profiles').insert({ id: crypto.randomUUID() });
    expect(insert.error?.code).toBe('42501');
  });
});
