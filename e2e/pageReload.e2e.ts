// Reloading the page over a form with typed changes, in a phone-sized Chromium, in Arabic and English: the browser
// asks first, staying keeps what was typed, and a form without changes reloads without a question.
import type { Dialog, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { arabicMessages, englishMessages, type ZelvoriaL10n } from '../src/l10n/zelvoriaL10n';
import { closeBrowser } from './support/browser';
import { at, openSignedIn } from './support/phone';
import { screenshotsIn } from './support/shots';

afterAll(closeBrowser);

type Lang = 'ar' | 'en';
const shot = screenshotsIn('page-reload');

/** A form, the field typed into, and what is typed. */
const forms: [string, string, (t: ZelvoriaL10n) => string, string][] = [
  ['the profile', '/account/profile', (t) => t.profileFirstName, 'Rana'],
  ["a captain's join request", '/join/request?role=captain', (t) => t.joinFullName, 'Sami Haddad'],
];

/** Reloads the page, answering the browser's question before it (staying or leaving); gives the questions asked. */
async function reload(page: Page, leave: boolean): Promise<string[]> {
  const asked: string[] = [];
  const answer = (dialog: Dialog) => {
    asked.push(dialog.type());
    void (leave ? dialog.accept() : dialog.dismiss());
  };
  page.on('dialog', answer);
  try {
    if (leave) await page.reload();
    else {
      // Staying cancels the reload, which then never ends.
      await page.reload({ timeout: 2000 }).catch(() => {});
    }
  } finally {
    page.off('dialog', answer);
  }
  return asked;
}

describe.each<Lang>(['ar', 'en'])('reloading a form (%s)', (lang) => {
  const t = lang === 'ar' ? arabicMessages() : englishMessages();

  it.each(forms)('asks before a reload loses what was typed in %s', async (name, path, label, typed) => {
    const { page, close } = await openSignedIn(path, { locale: lang });
    page.setDefaultTimeout(10_000);
    try {
      const field = page.getByLabel(label(t), { exact: true });
      await field.waitFor();
      expect(await reload(page, false)).toEqual([]);
      await field.waitFor();

      await field.fill(typed);
      expect(await reload(page, false)).toEqual(['beforeunload']);
      expect(await at(page)).toBe(path);
      expect(await field.inputValue()).toBe(typed);
      await shot(page, `${name.replace(/\W+/g, '-')}-${lang}`);

      expect(await reload(page, true)).toEqual(['beforeunload']);
      await field.waitFor();
      expect(await at(page)).toBe(path);
      expect(await field.inputValue()).not.toBe(typed);
    } finally {
      await close();
    }
  });
});
