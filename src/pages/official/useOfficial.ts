import { reactive } from 'vue';
import { readParam } from '@/app/navigation';
import { screenOf } from '@/app/routes';

export const officialTexts = {
  placeholder: '公文管理功能正在建设中，敬请期待',
};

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
