// The texts of the seek bar's two labels.

const microsPerSecond = 1_000_000;

/** The standard text form of a duration in microseconds: H:MM:SS.micro, with a leading minus when negative. */
export function durationText(micros: number): string {
  const negative = micros < 0;
  const magnitude = Math.abs(Math.trunc(micros));
  const hours = Math.floor(magnitude / (3600 * microsPerSecond));
  const minutes = Math.floor(magnitude / (60 * microsPerSecond)) % 60;
  const seconds = Math.floor(magnitude / microsPerSecond) % 60;
  const fraction = magnitude % microsPerSecond;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${negative ? '-' : ''}${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, '0')}`;
}

const labelPattern = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/** MM:SS below an hour, H:MM:SS from an hour on; a negative duration shows without its sign. */
export function seekLabel(micros: number): string {
  const text = durationText(micros);
  const match = labelPattern.exec(text);
  if (match) return match[1];
  const dot = text.indexOf('.');
  return dot < 0 ? text : text.slice(0, dot);
}
