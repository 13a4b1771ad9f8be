// Text as customers type and paste it, in a phone-sized Chromium against the local backend: a field's limit counts
// characters as the account stores them, and keeps an emoji or a letter with its marks whole.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser } from './support/browser';
import { openSignedIn } from './support/phone';

afterAll(closeBrowser);

const family = '👨‍👩‍👧';
const shadda = 'لَّ';

/** Clears the field, then puts the text in as a paste or a keyboard's insertion does. */
async function paste(page: Page, name: string, text: string): Promise<string> {
  const field = page.locator(`input[name="${name}"]`);
  await field.fill('');
  await field.focus();
  await page.keyboard.insertText(text);
  return field.inputValue();
}

describe('the profile nickname, 40 characters', () => {
  it('takes an emoji as one character and cuts a paste between whole characters', async () => {
    const { page, close } = await openSignedIn('/account/profile', { locale: 'ar' });
    try {
      await page.locator('input[name="nickname"]').waitFor();
      // [pasted, kept]
      const cases: [string, string][] = [
        ['😍'.repeat(40), '😍'.repeat(40)],
        [`سعيد ${'😍'.repeat(40)}`, `سعيد ${'😍'.repeat(35)}`],
        [`${'ا'.repeat(36)}${family}`, 'ا'.repeat(36)],
        [`${'ا'.repeat(35)}${family}`, `${'ا'.repeat(35)}${family}`],
        [`${'ا'.repeat(38)}${shadda}`, 'ا'.repeat(38)],
      ];
      for (const [pasted, kept] of cases) expect(await paste(page, 'nickname', pasted)).toBe(kept);
      // Typed into a full field, a letter is refused and what was there stays.
      const field = page.locator('input[name="nickname"]');
      await field.fill('');
      await field.focus();
      await page.keyboard.insertText('😍'.repeat(40));
      await page.keyboard.press('Home');
      await page.keyboard.type('ب');
      expect(await field.inputValue()).toBe('😍'.repeat(40));
    } finally {
      await close();
    }
  });
});
