// The elapsed time of a call as the chat's call dock shows it.

const MS_PER_SECOND = 1000;
const SECONDS_PER_MINUTE = 60;
const SECONDS_PER_HOUR = 3600;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "mm:ss" under an hour, "h:mm:ss" from one hour on; a negative time reads 00:00. */
export function formatCallElapsed(ms: number): string {
  const seconds = Number.isFinite(ms) ? Math.max(0, Math.floor(ms / MS_PER_SECOND)) : 0;
  const hours = Math.floor(seconds / SECONDS_PER_HOUR);
  const minutes = Math.floor((seconds % SECONDS_PER_HOUR) / SECONDS_PER_MINUTE);
  const clock = `${twoDigits(minutes)}:${twoDigits(seconds % SECONDS_PER_MINUTE)}`;
  return hours === 0 ? clock : `${hours}:${clock}`;
}
