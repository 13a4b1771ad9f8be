import { afterEach, describe, expect, it, vi } from 'vitest';
import { cachedDateTimeFormat } from './formatterCache';

let restore = () => {};

afterEach(() => {
  restore();
  restore = () => {};
  vi.resetModules();
});

describe('formatters kept per locale and options', () => {
  it('hands out one instance per locale and options, and another for any other locale or options', () => {
    const weekday = { weekday: 'long' } as const;
    expect(cachedDateTimeFormat('ar-u-nu-latn', weekday)).toBe(cachedDateTimeFormat('ar-u-nu-latn', { ...weekday }));
    expect(cachedDateTimeFormat('en-u-nu-latn', weekday)).not.toBe(cachedDateTimeFormat('ar-u-nu-latn', weekday));
    expect(cachedDateTimeFormat('ar-u-nu-latn', { month: 'long' })).not.toBe(
      cachedDateTimeFormat('ar-u-nu-latn', weekday),
    );
  });

  it.each(['ar-u-nu-latn', 'en-u-nu-latn', 'ar'])('formats for %s exactly as a freshly built formatter', (locale) => {
    const date = { weekday: 'long', month: 'long', day: 'numeric' } as const;
    const friday = new Date(2025, 2, 7, 12);
    expect(cachedDateTimeFormat(locale, date).format(friday)).toBe(
      new Intl.DateTimeFormat(locale, date).format(friday),
    );
  });

  it('builds each date formatter of the helpers once however often a screen formats, and no number format at all', async () => {
    vi.resetModules();
    const built = { numbers: 0, dates: 0 };
    const RealNumberFormat = Intl.NumberFormat;
    const RealDateTimeFormat = Intl.DateTimeFormat;
    class CountedNumberFormat extends RealNumberFormat {
      constructor(...args: ConstructorParameters<typeof Intl.NumberFormat>) {
        super(...args);
        built.numbers++;
      }
    }
    class CountedDateTimeFormat extends RealDateTimeFormat {
      constructor(...args: ConstructorParameters<typeof Intl.DateTimeFormat>) {
        super(...args);
        built.dates++;
      }
    }
    const intl = Intl as { NumberFormat: unknown; DateTimeFormat: unknown };
    intl.NumberFormat = CountedNumberFormat;
    intl.DateTimeFormat = CountedDateTimeFormat;
    restore = () => {
      intl.NumberFormat = RealNumberFormat;
      intl.DateTimeFormat = RealDateTimeFormat;
    };
    const formatting = await import('./formatting');
    // Noon of Friday 7 March 2025 on the service's clock, the clock the helpers write dates by.
    const friday = new Date('2025-03-07T12:00+03:00');
    for (let i = 0; i < 5; i++) {
      formatting.formatOneDecimal(i + 0.25);
      formatting.formatGroupedNumber(i * 1000);
      formatting.formatWeekdayName(friday, 'ar');
      formatting.formatLongDate(friday, 'en');
    }
    expect(built).toEqual({ numbers: 0, dates: 2 });
    expect([formatting.formatOneDecimal(4.25), formatting.formatGroupedNumber(12345)]).toEqual(['4.3', '12,345']);
    expect(formatting.formatWeekdayName(friday, 'ar')).toBe('الجمعة');
  });
});
