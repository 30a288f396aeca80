// Every time the local backend writes ("yyyy-MM-dd HH:mm:ss", without a zone) is in the host's
// zone. The app reads such a time as the device's local time, so a browser or emulator on the same
// machine reads each one as meant, whichever kind of time it is.

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "2026-03-01 09:00:00": the moment `ms` in the host's zone. */
export function hostTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** The milliseconds of a "yyyy-MM-dd HH:mm:ss" time in the host's zone, or null. */
export function parseHostTime(text: unknown): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(String(text ?? ''));
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}
