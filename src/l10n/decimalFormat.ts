// The app's number patterns, written out here instead of asking Intl: "#,##0.###" for amounts and counts and "0.0"
// for distances and ratings. They give what an English Intl.NumberFormat with the same options gives (ASCII digits,
// the number's shortest decimal form rounded half away from zero, "-" before a negative number and before -0).
// The first Intl number format a page builds sets up the engine's locale data: about 11 ms on a desktop and several
// times that on a phone, paid inside the first screen's render on every start.

export type DecimalFormat = { readonly format: (value: number) => string };

export type DecimalPattern = {
  readonly minFractionDigits: number;
  readonly maxFractionDigits: number;
  /** Groups of three integer digits separated by ",". */
  readonly grouping: boolean;
};

/** A run of ASCII digits grouped by three from the right: "1234567" gives "1,234,567". */
export function groupThousands(digits: string): string {
  const head = digits.length % 3 || 3;
  let out = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) out += `,${digits.slice(i, i + 3)}`;
  return out;
}

/** |value| times 10^most, rounded half away from zero on the digits of its shortest form ("123.45", "1.5e-7"). */
function scaledDigits(magnitude: number, most: number): string {
  const [mantissa = '', exponent = '0'] = String(magnitude).split('e');
  const [whole = '', part = ''] = mantissa.split('.');
  const digits = whole + part;
  const kept = whole.length + Number(exponent) + most;
  if (kept < 0) return '0';
  const scaled = BigInt(digits.slice(0, kept).padEnd(kept, '0') || '0');
  return String((digits[kept] ?? '0') >= '5' ? scaled + 1n : scaled);
}

export function decimalFormat(pattern: DecimalPattern): DecimalFormat {
  const { minFractionDigits: least, maxFractionDigits: most, grouping } = pattern;
  const group = (integer: string) => (grouping ? groupThousands(integer) : integer);
  const zeros = least ? `.${'0'.repeat(least)}` : '';
  return {
    format(value) {
      if (Number.isNaN(value)) return 'NaN';
      const sign = value < 0 || Object.is(value, -0) ? '-' : '';
      if (!Number.isFinite(value)) return `${sign}∞`;
      // Amounts and counts, nearly every number shown, are whole.
      if (Number.isSafeInteger(value)) return `${sign}${group(String(Math.abs(value)))}${zeros}`;
      const text = scaledDigits(Math.abs(value), most).padStart(most + 1, '0');
      const point = text.length - most;
      const fraction = text.slice(point).replace(/0+$/, '').padEnd(least, '0');
      return `${sign}${group(text.slice(0, point))}${fraction ? `.${fraction}` : ''}`;
    },
  };
}

const englishDecimal = decimalFormat({ minFractionDigits: 0, maxFractionDigits: 3, grouping: true });

/** The shared English decimal format "#,##0.###": groups of three with ",", up to three decimals, "." as the point. */
export function englishDecimalFormat(): DecimalFormat {
  return englishDecimal;
}

/** 1,234 and 1,234,567 and -5 and 0, in both languages. */
export function formatGroupedNumber(value: number): string {
  return englishDecimalFormat().format(value);
}
