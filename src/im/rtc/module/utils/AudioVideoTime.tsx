import { useEffect, useState, type CSSProperties } from 'react';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "MM:SS" for the first hour, then "H:MM:SS": a call of 1 h 2 min 3 s reads 1:02:03, never a wrapped 02:03.
 * A start in the future (the clock was set back) counts as 0.
 */
export function callDurationText(elapsedSeconds: number): string {
  const total = Math.max(0, Math.floor(elapsedSeconds));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

export interface AudioVideoTimeProps {
  /** The call's start; when absent the label counts from the moment it appeared. */
  startTime?: Date | null;
  style?: CSSProperties;
}

/** The call-duration label: empty until its first one-second tick, white. */
export function AudioVideoTime({ startTime, style }: AudioVideoTimeProps) {
  // Taken once: later renders with another start do not move the count.
  const [start] = useState(() => (startTime ?? new Date()).getTime());
  const [text, setText] = useState('');

  useEffect(() => {
    const timer = setInterval(() => setText(callDurationText((Date.now() - start) / 1000)), 1000);
    return () => clearInterval(timer);
  }, [start]);

  return (
    <span data-testid="call-duration" style={{ color: '#fff', ...style }}>
      {text}
    </span>
  );
}
