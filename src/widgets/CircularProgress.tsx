import './widgets.css';

interface Props {
  /** Outer size in logical pixels. */
  size?: number;
  strokeWidth?: number;
  color?: string;
  /** 0 to 1: a determinate ring filled that far; absent: the spinner. */
  value?: number | null;
}

/** A circular progress ring with a given stroke width and colour: spinning without a value, filled to it with one. */
export function CircularProgress({ size = 36, strokeWidth = 4, color = 'var(--ion-color-primary)', value = null }: Props) {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  if (value != null && Number.isFinite(value)) {
    const share = Math.min(1, Math.max(0, value));
    return (
      <svg role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(share * 100)} width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: 'block', transform: 'rotate(-90deg)' }}>
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={color} strokeWidth={strokeWidth} strokeDasharray={`${circumference * share} ${circumference}`} />
      </svg>
    );
  }
  return (
    <svg
      role="progressbar"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: 'block', animation: 'x-spin 1s linear infinite' }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
