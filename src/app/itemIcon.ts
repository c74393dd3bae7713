import { fileServerUrl } from '@/settings';

// Where an item's icon shows from, on the item groups screen and the sharing items screen alike.

/**
 * The image source of an item's `itemImg`: a value that holds "data:" anywhere is an inline
 * image and is used as it is; any other value is a path on the file server, appended directly
 * to its base and "/". A missing value gives "" (no picture).
 */
export function DealWithBaseImg(itemImg: unknown, base: string = fileServerUrl): string {
  if (typeof itemImg !== 'string' || itemImg === '') return '';
  if (itemImg.includes('data:')) return itemImg;
  return `${base.replace(/\/+$/, '')}/${itemImg}`;
}
