import { describe, expect, it, vi } from 'vitest';
import { openWebLinkInNewWindow } from './externalLinks';

describe('opening a web link outside the app', () => {
  it.each([
    ['https://www.openstreetmap.org/copyright', true],
    ['http://example.com/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['https://user:secret@example.com/', false],
  ])('%s is opened: %s', (link, opened) => {
    const win = { open: vi.fn() };
    expect(openWebLinkInNewWindow(new URL(link), win)).toBe(opened);
    expect(win.open).toHaveBeenCalledTimes(opened ? 1 : 0);
  });
});
