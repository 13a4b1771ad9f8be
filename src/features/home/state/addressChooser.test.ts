/*
 * Checks the texts and picker rows derived from saved addresses, then the branches of
 * `runAddressChooser`. The first two suites pass plain address objects to pure functions and
 * compare the output. The chooser suite hands over a set of fake steps built by `steps`, replaces
 * just the answers a case needs, and reads the path taken from which mocks were called.
 */
import { describe, expect, it, vi } from 'vitest';
import { serverFailure } from '@/core/errors/appError';
import { failure, type Result, success } from '@/core/result';
import type { SavedAddress } from '@/features/addresses';
import { isolateByContent as i } from '@/l10n/formatting';
import { type AddressChooserSteps, addressPickerRows, addressSelectorText, runAddressChooser } from './addressChooser';

/**
 * `fields` is spread last, so what a case passes replaces the default. The text fields start
 * undefined or empty, so a text shows up in a result only when the case set it.
 */
function address(fields: Partial<SavedAddress> & { id: string }): SavedAddress {
  return {
    label: undefined,
    city: undefined,
    area: undefined,
    street: undefined,
    building: undefined,
    floor: undefined,
    landmark: '',
    notes: undefined,
    latitude: 33.51,
    longitude: 36.28,
    zoneId: 'z1',
    isDefault: false,
    deliveryInstructions: [],
    voiceNotePath: undefined,
    photoPaths: [],
    kind: undefined,
    phone: undefined,
    placeName: undefined,
    ...fields,
  };
}

describe('addressSelectorText', () => {
  it.each([
    ['the label', { label: 'Home', area: 'Mezzeh', landmark: 'Mosque' }, 'Home'],
    ['the area when the label is blank', { label: '  ', area: 'Mezzeh', landmark: 'Mosque' }, 'Mezzeh'],
    ['the landmark when both are missing', { landmark: 'Mosque' }, 'Mosque'],
    ['none when all are blank', { label: '', area: ' ', landmark: '' }, undefined],
  ])('gives %s', (_name, fields, expected) => {
    expect(addressSelectorText(address({ id: 'a', ...fields }))).toBe(expected);
  });

  it('gives none without an address', () => expect(addressSelectorText(undefined)).toBeUndefined());
});

describe('addressPickerRows', () => {
  it('titles by label, area, landmark; subtitles building, landmark, area; marks the default', () => {
    const rows = addressPickerRows([
      address({ id: 'a', label: 'Home', building: ' 12 ', landmark: 'Mosque', area: 'Mezzeh' }),
      address({ id: 'b', label: ' ', area: 'Malki', landmark: '', isDefault: true }),
      address({ id: 'c', landmark: '  ' }),
    ]);
    // Row 'a' trims ' 12 ' before isolating it. Row 'b' has a blank label, so Malki becomes the
    // title and is also the one part left for the subtitle. Row 'c' holds nothing but spaces, and
    // its title must be a plain '' rather than an isolated empty text.
    expect(rows).toEqual([
      { id: 'a', title: i('Home'), subtitle: `${i('12')} · ${i('Mosque')} · ${i('Mezzeh')}`, selected: false },
      { id: 'b', title: i('Malki'), subtitle: i('Malki'), selected: true },
      { id: 'c', title: '', subtitle: '', selected: false },
    ]);
  });
});

/**
 * Left unchanged, the steps describe a signed-in customer who has 'a' as default and picks 'b', so
 * the run ends in `makeDefault('b')`. The mocks are created on each call, which keeps call counts
 * from leaking between cases.
 */
function steps(over: Partial<AddressChooserSteps> = {}) {
  const list = [address({ id: 'a', isDefault: true }), address({ id: 'b' })];
  return {
    signedIn: () => true,
    signIn: vi.fn(async () => true),
    reloadAddresses: vi.fn(async (): Promise<Result<readonly SavedAddress[]>> => success(list)),
    addresses: () => list,
    pick: vi.fn(async (): Promise<string | undefined> => 'b'),
    makeDefault: vi.fn(async () => success(undefined)),
    addAddress: vi.fn(async () => undefined),
    showFailure: vi.fn(),
    ...over,
  };
}

describe('runAddressChooser', () => {
  it('makes the picked address the default', async () => {
    const s = steps();
    await runAddressChooser(s);
    expect(s.makeDefault).toHaveBeenCalledWith('b');
    expect(s.addAddress).not.toHaveBeenCalled();
  });

  // Neither answer names an address, yet they differ: '' asks for the editor, undefined is a
  // dismissal. A plain falsy check in the chooser would merge them and break one of the rows.
  it.each([
    ['an empty text opens the editor', '', 1],
    ['a dismissed sheet does nothing', undefined, 0],
  ])('%s', async (_name, picked, editors) => {
    const s = steps({ pick: vi.fn(async () => picked) });
    await runAddressChooser(s);
    expect(s.addAddress).toHaveBeenCalledTimes(editors);
    expect(s.makeDefault).not.toHaveBeenCalled();
  });

  it('opens the editor at once without saved addresses', async () => {
    const s = steps({ addresses: () => [] });
    await runAddressChooser(s);
    expect(s.pick).not.toHaveBeenCalled();
    expect(s.addAddress).toHaveBeenCalledTimes(1);
  });

  const refused = serverFailure({ message: 'x' });
  it.each([
    ['some opens the picker', success([address({ id: 'b' })]), { pick: 1, addAddress: 0, showFailure: 0 }],
    ['none opens the editor', success([]), { pick: 0, addAddress: 1, showFailure: 0 }],
    ['a failure is shown and opens nothing', failure(refused), { pick: 0, addAddress: 0, showFailure: 1 }],
  ])('reads a list still on its way or not read again first: %s', async (_name, answer, calls) => {
    // Undefined means the addresses are not known, unlike the empty list in the case above, so the
    // list must come from the reload.
    const s = steps({ addresses: () => undefined, reloadAddresses: vi.fn(async () => answer) });
    await runAddressChooser(s);
    expect(s.reloadAddresses).toHaveBeenCalledTimes(1);
    expect(s.pick).toHaveBeenCalledTimes(calls.pick);
    expect(s.addAddress).toHaveBeenCalledTimes(calls.addAddress);
    expect(s.showFailure).toHaveBeenCalledTimes(calls.showFailure);
    if (calls.showFailure) expect(s.showFailure).toHaveBeenCalledWith(refused);
  });

  it('signs in first, reads the addresses again and picks among them', async () => {
    // `addresses` stays empty here, so reaching `makeDefault('b')` proves that the list after
    // sign-in comes from `reloadAddresses`. Using `addresses()` at that point would open the
    // editor instead.
    const s = steps({ signedIn: () => false, addresses: () => [] });
    await runAddressChooser(s);
    expect(s.signIn).toHaveBeenCalledTimes(1);
    expect(s.reloadAddresses).toHaveBeenCalledTimes(1);
    expect(s.makeDefault).toHaveBeenCalledWith('b');
  });

  it('stops when the sign-in gate does not end signed in', async () => {
    const s = steps({ signedIn: () => false, signIn: vi.fn(async () => false) });
    await runAddressChooser(s);
    // The reload is in this list too: nothing may be read before the gate answers true.
    for (const step of [s.reloadAddresses, s.pick, s.addAddress, s.makeDefault]) expect(step).not.toHaveBeenCalled();
  });

  it('shows the failure when the default cannot be set', async () => {
    const error = serverFailure({ message: 'x' });
    // The step resolves to a failed result instead of throwing, so the chooser has to look at `ok`
    // to notice it.
    const s = steps({ makeDefault: vi.fn(async () => failure(error)) });
    await runAddressChooser(s);
    expect(s.showFailure).toHaveBeenCalledWith(error);
  });
});
