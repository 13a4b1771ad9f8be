import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type QuickAction, QuickActionStrip } from './accountMenu';

const actions = (language: 'en' | 'ar'): QuickAction[] => [
  { icon: 'profile', label: language === 'en' ? 'Profile' : 'الملف الشخصي', action: () => undefined },
  { icon: 'language', label: language === 'en' ? 'Language' : 'اللغة', badge: 'EN', action: () => undefined },
];

describe('the quick action strip', () => {
  it.each([
    ['English to Arabic', 'en', 'ar', 'Language', 'اللغة'],
    ['Arabic to English', 'ar', 'en', 'اللغة', 'Language'],
  ] as const)(
    'keeps the focus on the language tile when the labels change language, %s',
    (_n, from, to, before, after) => {
      const { rerender } = render(<QuickActionStrip actions={actions(from)} />);
      screen.getByRole('button', { name: new RegExp(before) }).focus();
      rerender(<QuickActionStrip actions={actions(to)} />);
      expect(screen.getByRole('button', { name: new RegExp(after) })).toHaveFocus();
    },
  );
});
