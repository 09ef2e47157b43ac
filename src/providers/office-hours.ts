const TIME = /^(\d{2}):(\d{2}):(\d{2})$/;

/** Seconds since midnight of an "HH:MM:SS" time, or null when it is not one. */
function secondsOfDay(time: string): number | null {
  const match = TIME.exec(time);
  if (!match) return null;
  const [hours, minutes, seconds] = match.slice(1).map(Number);
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  return hours * 3600 + minutes * 60 + seconds;
}

/**
 * Whether `now` (device local time) falls outside the window from `horaInicial` to `horaFinal`.
 * Both ends count as open. A window whose end is earlier than its start runs across midnight.
 * Missing or malformed times never close a service: the notice only shows for a window we can read.
 */
export function isOutsideOfficeHours(
  horaInicial: string | null | undefined,
  horaFinal: string | null | undefined,
  now: Date,
): boolean {
  const start = secondsOfDay(horaInicial ?? '');
  const end = secondsOfDay(horaFinal ?? '');
  if (start === null || end === null) return false;
  const current = now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds();
  const open =
    start <= end ? current >= start && current <= end : current >= start || current <= end;
  return !open;
}
