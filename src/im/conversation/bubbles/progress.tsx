import type { ProgressReport } from '@/im/widget/imageLayers';
import { CircularProgress } from '@/widgets/CircularProgress';

/** The share of a download, while the total is known and not passed; else none (the ring spins). */
export function progressShare(report: Pick<ProgressReport, 'total' | 'downloaded'>): number | null {
  const { total, downloaded } = report;
  return total != null && total > 0 && downloaded <= total ? downloaded / total : null;
}

/** The ring the picture bubbles show while a picture downloads. */
export const bubbleProgress = (_url: string, report: ProgressReport) => <CircularProgress strokeWidth={4} value={progressShare(report)} />;
