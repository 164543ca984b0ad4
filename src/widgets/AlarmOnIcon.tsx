/** An alarm clock with a tick, drawn in the given colour. */
export function AlarmOnIcon({ size = 16, color = 'currentColor' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', flex: '0 0 auto' }}>
      <g fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
        <circle cx="12" cy="13" r="8" />
        <path d="M3.5 5.5 6.5 3M20.5 5.5 17.5 3" />
        <path d="m8.5 13.2 2.4 2.4 4.6-4.8" />
      </g>
    </svg>
  );
}
