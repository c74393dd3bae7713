export function findChromium(): string | null;
export function ensureChromium(who: string, command: string): string;
