/**
 * A whole number of seconds as the audio row shows it: "00:07" and "00:42" below a minute, "1:05" below
 * an hour, "1:02:05" from there. Anything that is not a number of seconds shows as "00:00".
 */
export function formatAudioTime(seconds: number): string {
  const t = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const two = (n: number) => String(n).padStart(2, '0');
  if (t < 10) return `00:0${t}`;
  if (t < 60) return `00:${t}`;
  if (t < 3600) return `${Math.floor(t / 60)}:${two(t % 60)}`;
  return `${Math.floor(t / 3600)}:${two(Math.floor((t % 3600) / 60))}:${two(t % 60)}`;
}

/** Where a step of 5 seconds forward lands: the end when it would reach or pass it. */
export function stepForward(position: number, duration: number): number {
  return position + 5 >= duration ? duration : position + 5;
}

/** Where a step of 5 seconds back lands: the start when it would reach or pass it. */
export function stepBack(position: number): number {
  return position - 5 <= 0 ? 0 : position - 5;
}
