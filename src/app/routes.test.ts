import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { reloadsWhenShown, screens, screenOfModule, viewFileOf } from './routes';

const src = (file: string) => join(dirname(fileURLToPath(import.meta.url)), '..', file);

describe('screen table', () => {
  it.each([
    ['pages/cc/cc', './pages/cc/Cc.vue'],
    ['pages/matters_detail/matters_detail', './pages/matters_detail/MattersDetail.vue'],
    ['pages/index_items_group/index_items_group', './pages/index_items_group/IndexItemsGroup.vue'],
  ])('the view of %s is %s', (route, file) => {
    expect(viewFileOf(route)).toBe(file);
  });

  it('every screen has its view, in the file named for its route', () => {
    const missing = screens
      .map((entry) => viewFileOf(entry.route))
      .filter((f) => !existsSync(src(f)));
    expect(missing).toEqual([]);
  });

  it('the screens that load their data each time they are shown', () => {
    expect(screens.map((entry) => entry.route).filter(reloadsWhenShown)).toEqual([
      'pages/index/index',
      'pages/matters/matters',
      'pages/my_signature/my_signature',
      'pages/cc/cc',
    ]);
  });

  it('a workbench tile leads to one screen at most', () => {
    const tiles = screens.flatMap((entry) =>
      'modules' in entry ? [...(entry.modules ?? [])] : [],
    );
    expect(new Set(tiles).size).toBe(tiles.length);
    expect(screenOfModule('抄送')?.route).toBe('pages/cc/cc');
    expect(screenOfModule('未知')).toBeUndefined();
  });
});
