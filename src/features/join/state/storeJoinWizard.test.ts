/*
 * Runs the wizard's notifier in a real provider container against an in-memory repository, and
 * checks its state, what it sends and which uploaded files it asks to remove. The harness records
 * the calls and lets a test choose or hold the answers. Most of the care goes into photo files: a
 * file is uploaded before the application that names it is sent, so leaving, failing or changing
 * the form can strand one. Tests that start from a stored application must settle the harness
 * first, because the form is filled once that application has loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { notifierProvider, ProviderContainer } from '@/core/container';
import { networkFailure, validationFailure } from '@/core/errors/appError';
import { failure, type Result, success } from '@/core/result';
import { nowProvider } from '@/shared_ui/now/nowProvider';
import type { StoreApplication, StoreJoinCatalog } from '../data/storeApplication';
import { parseStoreApplication } from '../data/storeApplication';
import type { StoreJoinRepository } from '../data/storeJoinRepository';
import { joinPhotoPickerProvider } from './joinPickers';
import { myStoreApplicationProvider, storeJoinRepositoryProvider } from './joinProviders';
import { StoreJoinWizard, storeJoinHasChanges } from './storeJoinWizard';

/**
 * With no cities and a minimum of one photo, the application built by "saved" passes the review as
 * it is: it names no city and has a single store photo.
 */
const catalog: StoreJoinCatalog = {
  types: [
    {
      id: 'food',
      nameAr: 'مطعم',
      nameEn: 'Restaurant',
      iconUrl: undefined,
      categories: [{ id: 'grill', nameAr: 'مشاوي', nameEn: 'Grills', iconUrl: undefined }],
    },
    { id: 'pharmacy', nameAr: 'صيدلية', nameEn: 'Pharmacy', iconUrl: undefined, categories: [] },
  ],
  cities: [],
  minPhotos: 1,
  legalPhotoRequired: true,
};

/**
 * Builds the stored application from the backend's snake_case form, so the parser takes part too.
 * The status is the one thing that varies. The papers are "none", so the missing legal photos do
 * not block a send.
 */
const saved = (status: string) =>
  parseStoreApplication({
    store_type_id: 'food',
    category_ids: ['grill'],
    store_name: 'Abu Khalil',
    contact_name: 'Khalil',
    contact_role: 'manager',
    owner_phone: '+963944123456',
    address: 'Hamra street',
    lat: 33.5,
    lng: 36.3,
    branches_count: 3,
    delivers_now: false,
    goals: ['marketing'],
    legal_doc: 'none',
    store_photos: ['u/1_1.jpg'],
    status,
  }) as StoreApplication;

/**
 * "mine" is the application the backend already holds and "opening" the contact details the wizard
 * starts with. Months count from zero in Date, so the default moment is 1 May 2026.
 */
function harness(mine: StoreApplication | undefined, opening = {}, now = new Date(2026, 4, 1)) {
  const uploads: { bytes: Uint8Array; extension: string }[] = [];
  /** The files removed; as on the backend, those the stored application names stay. */
  const removals: string[] = [];
  // The paths the stored application refers to. A successful send replaces the set, which makes
  // the same removal request ignored before the send and recorded after it.
  let named = new Set([...(mine?.legalPhotos ?? []), ...(mine?.storePhotos ?? [])]);
  let removeAnswer: () => Promise<Result<void>> = async () => success(undefined);
  const applied: StoreApplication[] = [];
  // While this is undefined, a send succeeds and returns the application it was given.
  let applyAnswer: Result<StoreApplication> | undefined;
  let uploadAnswer: Result<string> = success('u/9_9.png');
  let picked: Result<{ bytes: Uint8Array; extension: string } | undefined> = success({
    bytes: new Uint8Array([1]),
    extension: 'png',
  });
  let loads = 0;
  /** While set, uploads and sends answer only once it resolves. */
  let held: Promise<void> | undefined;
  const repository: StoreJoinRepository = {
    // Counts the loads and returns the same "mine" even after a send, so a reload shows in the
    // count and not in the data.
    loadMyStoreApplication: async () => {
      loads += 1;
      return success(mine);
    },
    applyForStore: async (a) => {
      // Recorded before the wait, so a test can see that the request went out while its answer is
      // still held.
      applied.push(a);
      await held;
      const answer = applyAnswer ?? success({ ...a, status: 'newRequest' });
      // Runs after the wait and just for a success: a refused send leaves the earlier application,
      // and so its files, in force.
      if (answer.ok) named = new Set([...answer.value.legalPhotos, ...answer.value.storePhotos]);
      return answer;
    },
    uploadApplicationFile: async (photo) => {
      uploads.push(photo);
      await held;
      return uploadAnswer;
    },
    removeApplicationFile: (path) => {
      // The request is recorded whatever the answer will be, so the refused and thrown cases can
      // still check that it was made.
      if (!named.has(path)) removals.push(path);
      return removeAnswer();
    },
    fetchCatalogTaxonomy: async () => success(catalog),
  };
  const container = new ProviderContainer({
    overrides: [
      storeJoinRepositoryProvider.overrideWithValue(repository),
      joinPhotoPickerProvider.overrideWithValue({ pick: async () => picked }),
      nowProvider.overrideWithValue(() => now),
    ],
  });
  const screen = notifierProvider(() => new StoreJoinWizard(opening), { autoDispose: true });
  // The empty listener keeps the auto-disposing wizard in use between reads. Tests end it by
  // disposing the container.
  container.listen(screen, () => {});
  const wizard = container.notifierOf(screen);
  return {
    container,
    wizard,
    // Reads at the time of the call. A state kept from an earlier call would not show later
    // changes.
    state: () => container.read(screen),
    uploads,
    removals,
    applied,
    answerRemove: (r: () => Promise<Result<void>>) => {
      removeAnswer = r;
    },
    loads: () => loads,
    answerApply: (r: Result<StoreApplication>) => {
      applyAnswer = r;
    },
    answerUpload: (r: Result<string>) => {
      uploadAnswer = r;
    },
    answerPick: (r: typeof picked) => {
      picked = r;
    },
    /** Holds the uploads' and sends' answers until the returned function is called. */
    holdAnswers: () => {
      // A placeholder until the promise is made. The promise runs its function at once, so the
      // real resolver is in place before "release" is returned.
      let release = () => {};
      held = new Promise((resolve) => {
        release = resolve;
      });
      return release;
    },
  };
}

/**
 * Waits for the stored application, then gives one more microtask turn to whatever reacts to it.
 */
const settle = async (h: ReturnType<typeof harness>) => {
  await h.container.read(myStoreApplicationProvider).future;
  await Promise.resolve();
};

describe('opening the wizard', () => {
  it('fills the contact from the profile and asks nothing on leaving at once', async () => {
    const h = harness(undefined, { name: 'Khalil', phone: '+963944123456' });
    await settle(h);
    // The international number comes back in local form, +963944123456 as 0944123456, and the
    // branches count starts at "1".
    expect(h.state().texts).toMatchObject({ contactName: 'Khalil', ownerPhone: '0944123456', branchesCount: '1' });
    // Values filled in from the profile belong to the starting point, so they do not count as
    // changes; the typed note below does.
    expect(storeJoinHasChanges(h.state())).toBe(false);
    h.wizard.setText('notes', 'open late');
    expect(storeJoinHasChanges(h.state())).toBe(true);
  });

  it('opens filled with an application that is still new, its photos without previews, and asks nothing on leaving', async () => {
    const h = harness(saved('new'));
    await settle(h);
    expect(h.state()).toMatchObject({
      prefilled: true,
      typeId: 'food',
      categoryIds: ['grill'],
      contactRole: 'manager',
      location: { latitude: 33.5, longitude: 36.3 },
      texts: { ownerPhone: '0944123456', branchesCount: '3', foundedYear: '' },
    });
    // The key is matched by type alone, as its value does not matter here. toEqual treats a
    // missing "bytes" and an undefined one alike.
    expect(h.state().storePhotos).toEqual([{ key: expect.any(Number), path: 'u/1_1.jpg' }]);
    expect(storeJoinHasChanges(h.state())).toBe(false);
  });

  it('leaves an application staff have contacted out of the steps', async () => {
    const h = harness(saved('contacted'));
    await settle(h);
    // Once staff have made contact, the stored application no longer fills the form, and the type
    // stays unchosen.
    expect(h.state()).toMatchObject({ prefilled: false, typeId: undefined });
  });
});

describe('moving and choosing', () => {
  it('empties the categories when another type is chosen, keeps them for the same one', async () => {
    const h = harness(undefined);
    h.wizard.chooseType('food');
    h.wizard.toggleCategory('grill');
    // Choosing the same type again must not count as a change of type, or a second tap would throw
    // the chosen categories away.
    h.wizard.chooseType('food');
    expect(h.state().categoryIds).toEqual(['grill']);
    h.wizard.chooseType('pharmacy');
    expect(h.state().categoryIds).toEqual([]);
  });

  it('moves on only past a step that passes, and back one step at a time until the first', async () => {
    const h = harness(undefined);
    // No type is chosen yet, so the first step blocks and the wizard stays where it is.
    expect(h.wizard.next(catalog)).toBe(false);
    h.wizard.chooseType('pharmacy');
    expect(h.wizard.next(catalog)).toBe(true);
    // A type without categories goes straight to the name.
    expect(h.state().step).toBe('name');
    expect(h.wizard.goBackOneStoreJoinStep(catalog)).toBe(true);
    expect(h.state().step).toBe('type');
    // False tells the caller that there is no earlier step to go back to.
    expect(h.wizard.goBackOneStoreJoinStep(catalog)).toBe(false);
  });

  // New Year's first hours in Syria, on a phone set to UTC, where it is still the old year.
  it.each([
    ['2027', undefined],
    ['2028', 'foundedYear'],
  ])('takes a founding year by the service calendar: %s', (year, block) => {
    const zone = process.env.TZ;
    process.env.TZ = 'UTC';
    try {
      // 22:30 UTC on 31 December 2026 is already 1 January 2027 in Syria. So 2027 passes and 2028
      // is refused, although the device's own calendar still says 2026.
      const h = harness(undefined, {}, new Date('2026-12-31T22:30:00Z'));
      h.wizard.setText('foundedYear', year);
      expect(h.wizard.blockOf('about', catalog)).toBe(block);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set before has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('taps the chosen cashier off again', () => {
    const h = harness(undefined);
    h.wizard.tapCashier('pos');
    h.wizard.tapCashier('pos');
    expect(h.state().cashier).toBeUndefined();
  });
});

describe('photos', () => {
  it('uploads a picked photo and adds it with its preview at the end of its list', async () => {
    const h = harness(undefined);
    expect(await h.wizard.addApplicationPhoto('store', true)).toBeUndefined();
    expect(h.uploads).toEqual([{ bytes: new Uint8Array([1]), extension: 'png' }]);
    expect(h.state().storePhotos).toEqual([{ key: expect.any(Number), path: 'u/9_9.png', bytes: new Uint8Array([1]) }]);
    expect(h.state().uploading).toBe(false);
  });

  // The last column tells whether an error is returned. A cancelled pick is a success without a
  // photo, so it reports nothing, just as an added photo does; the unchanged list tells the two
  // apart.
  it.each<[string, (h: ReturnType<typeof harness>) => void, boolean]>([
    ['a cancelled pick', (h) => h.answerPick(success(undefined)), false],
    ['a failed pick', (h) => h.answerPick(failure(validationFailure({ message: 'x', code: 'camera_denied' }))), true],
    ['a failed upload', (h) => h.answerUpload(failure(networkFailure({ message: 'x' }))), true],
  ])('%s leaves the list as it was', async (_, arrange, reported) => {
    const h = harness(undefined);
    arrange(h);
    expect((await h.wizard.addApplicationPhoto('legal', false)) !== undefined).toBe(reported);
    expect(h.state().legalPhotos).toEqual([]);
  });

  it.each<[string, (() => Promise<Result<void>>) | undefined]>([
    ['removed', undefined],
    ['refused', async () => failure(networkFailure({ message: 'x' }))],
    ['thrown', () => Promise.reject(new Error('x'))],
  ])('removing a photo takes it off its list and asks for its file to go (removal %s)', async (_, answer) => {
    const h = harness(undefined);
    if (answer) h.answerRemove(answer);
    await h.wizard.addApplicationPhoto('store', true);
    // The second upload needs a path of its own, or the checks below could not tell which of the
    // two photos was taken off.
    h.answerUpload(success('u/8_8.png'));
    await h.wizard.addApplicationPhoto('store', true);
    const [first] = h.state().storePhotos;
    h.wizard.removePhoto('store', first?.key ?? 0);
    await Promise.resolve();
    // The photo leaves the list even when the removal of its file is refused or throws.
    expect(h.state().storePhotos.map((p) => p.path)).toEqual(['u/8_8.png']);
    expect(h.removals).toEqual(['u/9_9.png']);
    // A key that no photo has changes nothing and asks for no removal.
    h.wizard.removePhoto('store', -1);
    expect(h.removals).toEqual(['u/9_9.png']);
  });
});

describe('the files of photos no application names', () => {
  // A row gives the title, the action, the files removed right after it, and the files removed
  // once the form is left. The last column is the full list, so equal columns mean that leaving
  // removed nothing more.
  it.each<[string, (h: ReturnType<typeof harness>) => Promise<void>, string[], string[]]>([
    [
      'leaving unsent after an upload',
      async (h) => void (await h.wizard.addApplicationPhoto('store', true)),
      [],
      ['u/9_9.png'],
    ],
    ['leaving an application sent earlier unchanged', async () => {}, [], []],
    [
      'sending after taking off a photo of the application sent earlier',
      async (h) => {
        await h.wizard.addApplicationPhoto('store', true);
        // Takes off "u/1_1.jpg", which the stored application still names. The send then names
        // just "u/9_9.png", and from then on the old file can go.
        h.wizard.removePhoto('store', h.state().storePhotos[0]?.key ?? 0);
        await h.wizard.submitStoreJoin(catalog);
      },
      ['u/1_1.jpg'],
      ['u/1_1.jpg'],
    ],
    [
      'sending with papers "none" after a papers photo was added',
      async (h) => {
        h.wizard.setLegalDoc('commercialRegister');
        h.answerUpload(success('u/7_7.jpg'));
        await h.wizard.addApplicationPhoto('legal', true);
        // The application is built without legal photos when the papers are "none", so the
        // uploaded "u/7_7.jpg" ends up named by nothing.
        h.wizard.setLegalDoc('none');
        await h.wizard.submitStoreJoin(catalog);
      },
      ['u/7_7.jpg'],
      ['u/7_7.jpg'],
    ],
  ])('%s removes what nothing names', async (_, act, afterAct, afterLeaving) => {
    const h = harness(saved('new'));
    await settle(h);
    await act(h);
    await Promise.resolve();
    expect(h.removals).toEqual(afterAct);
    // Disposing the container stands for leaving the form.
    h.container.dispose();
    expect(h.removals).toEqual(afterLeaving);
  });
});

describe('the files of photos the form was left with while an upload or a send ran', () => {
  // A row gives the title, whether a photo is added beforehand, the action left running, and the
  // files removed in the end. In the second, the accepted send names "u/9_9.png", so "u/1_1.jpg"
  // goes. In the third, the send fails, the stored application keeps "u/1_1.jpg", and the new
  // "u/9_9.png" goes.
  it.each<[string, boolean, (h: ReturnType<typeof harness>) => Promise<unknown>, string[]]>([
    [
      'an upload answering after the form was left',
      false,
      async (h) => h.wizard.addApplicationPhoto('store', true),
      ['u/9_9.png'],
    ],
    [
      'a changed application taken after the form was left',
      true,
      async (h) => {
        h.wizard.removePhoto('store', h.state().storePhotos[0]?.key ?? 0);
        return h.wizard.submitStoreJoin(catalog);
      },
      ['u/1_1.jpg'],
    ],
    [
      'a send failing after the form was left',
      true,
      async (h) => {
        h.answerApply(failure(networkFailure({ code: 'timeout' })));
        return h.wizard.submitStoreJoin(catalog);
      },
      ['u/9_9.png'],
    ],
  ])('%s removes what no application names', async (_, photoFirst, act, removed) => {
    const h = harness(saved('new'));
    await settle(h);
    if (photoFirst) await h.wizard.addApplicationPhoto('store', true);
    const asked = () => h.uploads.length + h.applied.length;
    const before = asked();
    // Held just now, after the photo added beforehand, whose upload would otherwise wait as well.
    const release = h.holdAnswers();
    const running = act(h);
    // The form must be left after the request has reached the repository; disposing earlier would
    // test a different order.
    await vi.waitFor(() => expect(asked()).toBe(before + 1));
    h.container.dispose();
    // Nothing may go while the answer is open, because the running send could still make the
    // backend name these files.
    expect(h.removals).toEqual([]);
    release();
    await running;
    await Promise.resolve();
    expect(h.removals).toEqual(removed);
  });
});

describe('sending', () => {
  it('sends the prefilled application again and keeps what the backend stored', async () => {
    const h = harness(saved('new'));
    await settle(h);
    h.wizard.goToStoreJoinStep('review');
    const result = await h.wizard.submitStoreJoin(catalog);
    expect(result?.ok).toBe(true);
    expect(h.applied[0]).toMatchObject({ ownerPhone: '+963944123456', legalPhotos: [], storePhotos: ['u/1_1.jpg'] });
    expect(h.state().submitted?.storeName).toBe('Abu Khalil');
    await settle(h);
    // The first load filled the form; the second shows that the stored application is fetched
    // again after a send.
    expect(h.loads()).toBe(2);
  });

  it('keeps every value after a refusal', async () => {
    const h = harness(saved('new'));
    await settle(h);
    h.answerApply(failure(validationFailure({ message: 'x', code: 'application_in_review' })));
    const result = await h.wizard.submitStoreJoin(catalog);
    expect(result?.ok).toBe(false);
    // The refusal ends the sending state and leaves the values in place, so the form can be
    // corrected and sent again.
    expect(h.state()).toMatchObject({ submitted: undefined, submitting: false, typeId: 'food' });
  });

  it('sends nothing while a step is blocked', async () => {
    const h = harness(undefined);
    // Undefined, rather than a failure, tells that no request was made; the fresh wizard is
    // blocked from its first step.
    expect(await h.wizard.submitStoreJoin(catalog)).toBeUndefined();
    expect(h.applied).toEqual([]);
  });
});
