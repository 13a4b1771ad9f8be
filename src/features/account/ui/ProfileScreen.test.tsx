import { act, fireEvent, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { validationFailure } from '@/core/errors/appError';
import { failure, success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import { DsOverlayHost } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsMessengerHost } from '@/design_system/components/DsToast/DsToast';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import { type CustomerProfile, parseCalendarDate } from '../data/profileRecords';
import type { ProfileRepository } from '../data/profileRepository';
import { profileProvider, profileRepositoryProvider } from '../state/profileProvider';
import ProfileScreen from './ProfileScreen';

const en = englishMessages();

let stored: CustomerProfile = Object.freeze({
  id: 'u1',
  fullName: 'Rana Haddad',
  phone: '963944000001',
  nickname: undefined,
  birthDate: undefined,
  deletionRequestedAt: undefined,
});

/** The page opened in a container whose profile answers `stored`; `held` is a profile read before it opened. */
async function mount(held?: CustomerProfile, calls: Partial<ProfileRepository> = {}) {
  const answers = held ? [held] : [];
  const repository = {
    fetchProfile: async () => success(answers.shift() ?? stored),
    ...calls,
  } as unknown as ProfileRepository;
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      profileRepositoryProvider.overrideWithValue(repository),
      signedInProvider.overrideWithValue(true),
    ],
  });
  if (held) {
    // Held as the account tab holds it, from before the page opened.
    container.listen(profileProvider, () => {});
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
  const router = createMemoryRouter([{ path: '/profile', element: <ProfileScreen /> }], {
    initialEntries: ['/profile'],
  });
  await act(async () => {
    renderInScopes(
      container,
      <DsMessengerHost>
        <DsOverlayHost>
          <RouterProvider router={router} />
        </DsOverlayHost>
      </DsMessengerHost>,
    );
  });
}

describe('the profile page', () => {
  // Together with the blank between them, the two names make the profile's full name of at most 120 characters.
  it.each([
    [en.profileFirstName, 'Haddad', 113],
    [en.profileLastName, 'Rana', 115],
  ])('keeps the %s to what the full name leaves beside %s (%i characters)', async (label, _other, max) => {
    await mount();
    const field = (await screen.findByLabelText(label)) as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'ر'.repeat(max + 1) } });
    expect(field.value).toBe('ر'.repeat(max));
  });

  it("keeps a stored last name longer than sign-up's own when it is edited", async () => {
    stored = { ...stored, fullName: `Abd ${'ل'.repeat(70)}` };
    await mount();
    const field = (await screen.findByLabelText(en.profileLastName)) as HTMLInputElement;
    fireEvent.change(field, { target: { value: `${field.value}x` } });
    expect(field.value).toBe(`${'ل'.repeat(70)}x`);
  });

  it('reads a held profile again as it opens and fills the form from that answer', async () => {
    stored = { ...stored, fullName: 'Sami Khoury' };
    await mount({ ...stored, fullName: 'Rana Haddad' });
    const first = (await screen.findByLabelText(en.profileFirstName)) as HTMLInputElement;
    const last = screen.getByLabelText(en.profileLastName) as HTMLInputElement;
    expect([first.value, last.value]).toEqual(['Sami', 'Khoury']);
  });

  // The browser's date picker as Chromium runs it: it opens on the field's value and, when the customer confirms,
  // sets the date it shows, telling of it (input, then change) only when that changes the field's value.
  const picker = { openedOn: undefined as string | undefined };
  const nativeValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value');
  beforeAll(() => {
    Object.defineProperty(HTMLInputElement.prototype, 'showPicker', {
      configurable: true,
      value(this: HTMLInputElement) {
        picker.openedOn = this.value;
      },
    });
  });
  afterEach(() => {
    picker.openedOn = undefined;
  });
  afterAll(() => {
    Reflect.deleteProperty(HTMLInputElement.prototype, 'showPicker');
  });
  const closePicker = (input: HTMLInputElement, confirm: boolean) =>
    act(() => {
      const date = picker.openedOn ?? '';
      if (!confirm || input.value === date) return;
      nativeValue?.set?.call(input, date);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new Event('change', { bubbles: true }));
    });

  it.each([
    ['confirmed, becomes the birth date', true, 'January 1'],
    ['cancelled, leaves none', false, en.profileNotSet],
  ])('opens the birth date picker on 1 January 25 years back; that date, %s', async (_case, confirm, shown) => {
    await mount();
    fireEvent.click(await screen.findByText(en.profileBirthDate));
    const year = new Date().getFullYear() - 25;
    expect(picker.openedOn).toBe(`${year}-01-01`);
    await closePicker(document.querySelector('input[name="birthDate"]') as HTMLInputElement, confirm);
    const row = screen.getByTestId('profile-birth-date');
    expect(row.textContent).toContain(shown);
    expect(row.textContent?.includes(String(year))).toBe(confirm);
    expect(screen.getByTestId('profile-screen').dataset.dirty).toBe(String(confirm));
  });

  // A date typed into the field (where the browser opens no picker and the field takes the keys) is not held to
  // the field's range by the browser. 22:30 UTC on 1 January 2027 is already 2 January in Syria.
  it.each([
    ['before 1900', '1850-01-01', en.profileNotSet],
    ['in the first century', '0050-01-01', en.profileNotSet],
    ['after today in Syria', '2027-01-03', en.profileNotSet],
    ['on the first day of 1900', '1900-01-01', 'January 1, 1900'],
    ['on today in Syria', '2027-01-02', 'January 2, 2027'],
  ])('takes a typed birth date %s only inside the range: %s shows %s', async (_case, typed, shown) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-01T22:30:00Z'));
    try {
      await mount();
      fireEvent.click(await screen.findByText(en.profileBirthDate));
      const input = document.querySelector('input[name="birthDate"]') as HTMLInputElement;
      act(() => {
        nativeValue?.set?.call(input, typed);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        input.dispatchEvent(new Event('change', { bubbles: true }));
      });
      const row = screen.getByTestId('profile-birth-date');
      expect(row.textContent?.replace(en.profileBirthDate, '')).toBe(shown);
      expect(screen.getByTestId('profile-screen').dataset.dirty).toBe(String(shown !== en.profileNotSet));
    } finally {
      vi.useRealTimers();
    }
  });

  // 22:30 UTC on 1 January is 2 January in Syria; 12:00 UTC is still 1 January there, and already 2 January on Kiritimati.
  it.each([
    ['UTC', '2027-01-01T22:30:00Z', '2027-01-02'],
    ['Pacific/Pago_Pago', '2027-01-01T22:30:00Z', '2027-01-02'],
    ['Pacific/Kiritimati', '2027-01-01T12:00:00Z', '2027-01-01'],
  ])('on a phone set to %s at %s, ends the birth date picker on Syria’s today, %s', async (zone, at, last) => {
    const startZone = process.env.TZ;
    process.env.TZ = zone;
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(at));
    try {
      await mount();
      fireEvent.click(await screen.findByText(en.profileBirthDate));
      expect((document.querySelector('input[name="birthDate"]') as HTMLInputElement).max).toBe(last);
    } finally {
      vi.useRealTimers();
      if (startZone === undefined) delete process.env.TZ;
      else process.env.TZ = startZone;
    }
  });

  it.each([
    ['device_not_trusted', en.authDeviceNotTrusted],
    ['invalid_input', en.errorValidation],
  ])('tells a deletion refused with %s as %s', async (code, message) => {
    await mount(undefined, { requestAccountDeletion: async () => failure(validationFailure({ code })) });
    fireEvent.click(await screen.findByText(en.profileDeleteAccount));
    fireEvent.click(await screen.findByRole('button', { name: en.profileDeleteConfirm }));
    expect(await screen.findByText(message)).toBeTruthy();
  });

  // 22:30 UTC on 1 January 2027 is already 2 January in Syria; the birth date is a day, named as the customer set it.
  it.each(['UTC', 'Pacific/Pago_Pago', 'Pacific/Kiritimati'])(
    "on a phone set to %s, dates the deletion request by the service's day and keeps the birth date",
    async (zone) => {
      const startZone = process.env.TZ;
      process.env.TZ = zone;
      try {
        const birthDate = parseCalendarDate('2000-05-10');
        stored = { ...stored, birthDate, deletionRequestedAt: new Date('2027-01-01T22:30:00Z') };
        await mount();
        expect(await screen.findByText(en.profileDeletionPending('January 2, 2027'))).toBeTruthy();
        expect(screen.getByTestId('profile-birth-date').textContent).toContain('May 10, 2000');
      } finally {
        stored = { ...stored, birthDate: undefined, deletionRequestedAt: undefined };
        if (startZone === undefined) delete process.env.TZ;
        else process.env.TZ = startZone;
      }
    },
  );
});
