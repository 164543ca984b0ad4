/*
 * Draws one SVG circle with a gap in its stroke and turns it endlessly through the `x-spin`
 * animation, one cycle a second.
 */
import './widgets.css';

interface Props {
  /** Outer size in logical pixels. */
  size?: number;
  strokeWidth?: number;
  color?: string;
}

/** An indeterminate circular spinner with a given stroke width and colour. */
export function CircularProgress({ size = 36, strokeWidth = 4, color = 'var(--ion-color-primary)' }: Props) {
  // Half the stroke lies outside the radius, so size 36 with stroke 4 gives r = 16 and an outer
  // edge at 18, just inside the box.
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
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
