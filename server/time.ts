// Business times travel as texts "YYYY-MM-DD HH:mm:ss" in the server's local time.

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

export function formatTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
