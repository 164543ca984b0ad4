/**
 * Sums of scores as a person adds them: in decimal, so 91.7 + 85.4 is 177.1 and not the 177.10000000000002 of
 * floating-point addition.
 */

const NUMBER_TEXT = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/;

/** A finite number as an integer of decimal digits and a count of digits after the point. */
function digitsOf(n: number): { digits: bigint; scale: number } {
  const m = NUMBER_TEXT.exec(String(n));
  if (!m) throw new RangeError(`no decimal form for ${n}`);
  const [, sign, whole, fraction = '', exponent = '0'] = m;
  let digits = BigInt(whole + fraction);
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { digits: sign ? -digits : digits, scale };
}

/** The decimal sum of finite numbers, as the number nearest to it. */
export function decimalSum(values: readonly number[]): number {
  const parts = values.filter(Number.isFinite).map(digitsOf);
  const scale = Math.max(0, ...parts.map((p) => p.scale));
  const total = parts.reduce((sum, p) => sum + p.digits * 10n ** BigInt(scale - p.scale), 0n);
  const negative = total < 0n;
  const text = (negative ? -total : total).toString().padStart(scale + 1, '0');
  const point = text.length - scale;
  return Number(`${negative ? '-' : ''}${text.slice(0, point)}.${text.slice(point) || '0'}`);
}

/** A number as a floating-point text: the shortest decimal form that reads back the same, whole numbers with ".0". */
export function doubleText(n: number): string {
  const text = String(n);
  return Number.isFinite(n) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}
