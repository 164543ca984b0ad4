/** A byte count as the file views show it. */
export function fileSizeText(size: number | null | undefined): string {
  const n = typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : 0;
  if (n < 1024) return `${n}B`;
  if (n < 1024 * 1024) return `${(n / 1024).toFixed(2)}KB`;
  if (n < 1024 * 1024 * 1024) return `${(n / 1024 / 1024).toFixed(2)}MB`;
  return `${(n / 1024 / 1024 / 1024).toFixed(2)}GB`;
}
