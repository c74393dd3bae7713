import { fileServerBase } from '@/settings';

// Where an item's icon shows from, wherever items are shown (item groups, process sharing).

/**
 * The address of an item's icon: a value holding "data:" anywhere is an inline picture and is
 * used as it is; any other is a path on the file server, appended to its base. A missing icon
 * gives "". A path that starts with "/" does not double the base's own: "//" would name
 * another host.
 */
export function itemIconAddress(value: string | null | undefined, base = fileServerBase): string {
  if (!value) return '';
  if (value.includes('data:')) return value;
  return base.endsWith('/') && value.startsWith('/') ? base + value.slice(1) : base + value;
}
