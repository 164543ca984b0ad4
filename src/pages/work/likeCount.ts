/** A like count as the lists and the news page show it: a whole number as it stands, anything else ("null", "x", "1.5") as "0". */
export function shownCount(zanNum: string): string {
  return /^-?\d+$/.test(zanNum.trim()) ? String(parseInt(zanNum, 10)) : '0';
}

/** The count after one more like: what was shown, plus one. */
export const likedCount = (zanNum: string): string => String(parseInt(shownCount(zanNum), 10) + 1);
