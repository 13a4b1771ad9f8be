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

/** The digits of a non-negative finite number's shortest form ("1.5e-7", "1e+21", "123.45") and its point's place. */
function shortestDigits(magnitude: number): { digits: string; point: number } {
  const text = String(magnitude);
  const e = text.indexOf('e');
  const mantissa = e < 0 ? text : text.slice(0, e);
  const exponent = e < 0 ? 0 : Number(text.slice(e + 1));
  const dot = mantissa.indexOf('.');
  const digits = dot < 0 ? mantissa : mantissa.slice(0, dot) + mantissa.slice(dot + 1);
  return { digits, point: (dot < 0 ? mantissa.length : dot) + exponent };
}

/** Adds one to a run of digits: "0999" gives "1000", "99" gives "100". */
function incremented(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') i--;
  if (i < 0) return `1${'0'.repeat(digits.length)}`;
  return `${digits.slice(0, i)}${String.fromCharCode(digits.charCodeAt(i) + 1)}${'0'.repeat(digits.length - 1 - i)}`;
}

export function decimalFormat(pattern: DecimalPattern): DecimalFormat {
  const { minFractionDigits: least, maxFractionDigits: most, grouping } = pattern;
  return {
    format(value) {
      if (Number.isNaN(value)) return 'NaN';
      const sign = value < 0 || Object.is(value, -0) ? '-' : '';
      if (!Number.isFinite(value)) return `${sign}∞`;
      let { digits, point } = shortestDigits(Math.abs(value));
      // At least one digit before the point, and every digit up to it written out.
      if (point < 1) {
        digits = '0'.repeat(1 - point) + digits;
        point = 1;
      }
      if (digits.length < point) digits += '0'.repeat(point - digits.length);
      const kept = point + most;
      if (digits.length > kept) {
        const up = (digits[kept] ?? '0') >= '5';
        digits = digits.slice(0, kept);
        if (up) {
          const next = incremented(digits);
          point += next.length - digits.length;
          digits = next;
        }
      }
      const whole = digits.slice(0, point).replace(/^0+(?=\d)/, '');
      let fraction = digits.slice(point);
      let end = fraction.length;
      while (end > least && fraction[end - 1] === '0') end--;
      fraction = fraction.slice(0, end).padEnd(least, '0');
      return `${sign}${grouping ? groupThousands(whole) : whole}${fraction ? `.${fraction}` : ''}`;
    },
  };
}
