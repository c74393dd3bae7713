import type { AppContext } from '@/app/context';
import type { Lifetime } from '@/app/lifetime';
import { usePictureUploads } from '@/app/pictureUploads';
import type { DetailState } from './detailState';
import { detailTexts as t } from './texts';

/** The upload section: pictures picked one at a time and uploaded for the decision. */
export function useUploads(
  context: Pick<AppContext, 'client' | 'platform'>,
  state: DetailState,
  life: Lifetime,
) {
  return usePictureUploads(context, state, life, t.uploaded);
}
