import { describe, expect, it } from 'vitest';
import { appLinkLocation } from './appLinks';

describe('appLinkLocation', () => {
  it.each<[string, string | undefined]>([
    ['https://zelvoria.sy/orders/7', '/orders/7'],
    ['https://zelvoria.sy/merchant/3?product=9&utm_source=wa#menu', '/merchant/3?product=9&utm_source=wa#menu'],
    ['https://zelvoria.sy', '/'],
    ['http://zelvoria.sy/orders/7', '/orders/7'],
    ['zelvoria://orders/7', '/orders/7'],
    ['zelvoria://merchant/3?product=9', '/merchant/3?product=9'],
    ['zelvoria://home', '/home'],
    ['zelvoria://home/', '/home'],
    ['zelvoria:///referral', '/referral'],
    ['https://zelvoria.sy//evil.example/x', '/evil.example/x'],
    ['zelvoria:////evil.example', '/evil.example'],
    ['zelvoria:/\\evil.example', '/evil.example'],
    ['zelvoria:///\\evil.example/x', '/evil.example/x'],
    ['zelvoria:/\\/\\evil.example', '/evil.example'],
    ['zelvoria://orders/7\\x', '/orders/7\\x'],
    ['not a link', undefined],
    ['', undefined],
  ])('reads %s as %s', (link, location) => {
    expect(appLinkLocation(link)).toBe(location);
  });
});
