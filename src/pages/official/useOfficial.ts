import { reactive } from 'vue';
import { readParam } from '@/app/navigation';
import { screenOf } from '@/app/routes';
import { screenTexts } from '@/app/texts';

export const officialTexts = screenTexts.official;

const DEFAULT_TITLE = screenOf('pages/official/official')?.title ?? '';

/** The official-documents placeholder: its title is the module that opened it. */
export function useOfficial() {
  const model = reactive({
    Title: DEFAULT_TITLE,

    onLoad(params: Record<string, string>): void {
      model.Title = readParam(params, 'title') || DEFAULT_TITLE;
    },
  });
  return model;
}
