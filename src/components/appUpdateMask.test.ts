import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { provideAppContext } from '@/app/context';
import { makeFakeContext } from '@/testing/fakeContext';
import { APK_DOWNLOAD_URL } from '@/version';
import AppUpdateMask from './AppUpdateMask.vue';
import { useAppUpdateMask } from './useAppUpdateMask';

const APK = 'https://oa.example.com/appUpdate/VelmoraOA.apk';

function setup(os: 'android' | 'ios') {
  const { context, platform } = makeFakeContext();
  const model = useAppUpdateMask(context, { os: () => os, apkUrl: APK, appStoreId: '1234567' });
  return { platform, model };
}

const look = (model: ReturnType<typeof setup>['model']) => ({
  UpdateBtnText: model.UpdateBtnText,
  BtnGxColor: model.BtnGxColor,
  ProgressBarNum: model.ProgressBarNum,
  UpdateText: model.UpdateText,
  BtnState: model.BtnState,
});

describe('update dialog model', () => {
  it('starts idle: "立即更新" on the normal blue, taps accepted', () => {
    expect(look(setup('android').model)).toEqual({
      UpdateBtnText: '立即更新',
      BtnGxColor: '',
      ProgressBarNum: 0,
      UpdateText: '',
      BtnState: true,
    });
  });

  it('android: downloads with progress 0 / 40 / 100, then installs on status 200', async () => {
    const { model, platform } = setup('android');
    const tap = model.UpdateApp();
    expect(look(model)).toEqual({
      UpdateBtnText: '更新中...',
      BtnGxColor: '#ebebeb',
      ProgressBarNum: 0,
      UpdateText: '',
      BtnState: false,
    });
    expect(platform.log).toEqual([['downloads.download', APK, 'apk']]);
    const download = platform.downloads.last;

    download.progress(0);
    expect([model.ProgressBarNum, model.UpdateText]).toEqual([0, '0%']);
    download.progress(40);
    expect([model.ProgressBarNum, model.UpdateText]).toEqual([40, '40%']);
    await model.UpdateApp(); // ignored while downloading
    expect(platform.downloads.pending).toHaveLength(1);

    download.progress(100);
    expect(look(model)).toEqual({
      UpdateBtnText: '立即更新',
      BtnGxColor: '#ebebeb',
      ProgressBarNum: 100,
      UpdateText: '正在安装...',
      BtnState: true,
    });
    download.finish({ status: 200, path: '/cache/downloads/download-1.apk' });
    await tap;
    expect(platform.log.at(-1)).toEqual(['installer.install', '/cache/downloads/download-1.apk']);
  });

  it('a tap while installing downloads once more', async () => {
    const { model, platform } = setup('android');
    void model.UpdateApp();
    platform.downloads.last.progress(100);
    void model.UpdateApp();
    expect(platform.downloads.pending).toHaveLength(2);
    expect([model.UpdateBtnText, model.ProgressBarNum, model.BtnState]).toEqual([
      '更新中...',
      0,
      false,
    ]);
  });

  it.each([
    ['an error status', { status: 404 }],
    ['no answer', { status: 0 }],
  ])('%s installs nothing and offers the update again', async (_name, result) => {
    const { model, platform } = setup('android');
    const tap = model.UpdateApp();
    platform.downloads.last.progress(30);
    platform.downloads.last.finish(result);
    await tap;
    expect(platform.log.filter(([what]) => what === 'installer.install')).toEqual([]);
    expect(look(model)).toEqual(look(setup('android').model));
  });

  it('ios: opens the App Store page and stays grey "更新中..." taking no taps', async () => {
    const { model, platform } = setup('ios');
    await model.UpdateApp();
    await model.UpdateApp();
    expect(platform.log).toEqual([['store.openAppPage', '1234567']]);
    expect(look(model)).toEqual({
      UpdateBtnText: '更新中...',
      BtnGxColor: '#ebebeb',
      ProgressBarNum: 0,
      UpdateText: '',
      BtnState: false,
    });
  });
});

describe('update dialog view', () => {
  function mountDialog(os: 'android' | 'ios' = 'android') {
    const { context, platform } = makeFakeContext();
    const wrapper = mount(AppUpdateMask, {
      props: { UpDateOs: os },
      global: { plugins: [{ install: (app) => provideAppContext(app, context) }] },
    });
    return { platform, wrapper };
  }
  const bar = (wrapper: ReturnType<typeof mountDialog>['wrapper']) =>
    wrapper.get('[data-testid="update-progress"]').attributes('style');

  it('shows the fixed notes and the progress bar growing to the full button width', async () => {
    const { platform, wrapper } = mountDialog();
    expect(wrapper.text()).toContain('更新内容：');
    for (const line of [
      '1.优化客户端组件通信能力',
      '2.修复若干已知BUG及其它细节优化',
      '3.优化部分UI界面效果',
      '4.更新后可正常使用各项功能',
    ])
      expect(wrapper.text()).toContain(line);
    const button = wrapper.get('.update-card__button');
    expect(button.attributes('style')).toContain('background-color: var(--app-bar-blue, #4a7ef6)');

    await button.trigger('click');
    expect(platform.log).toEqual([['downloads.download', APK_DOWNLOAD_URL, 'apk']]);
    expect(button.attributes('style')).toContain('background-color: #ebebeb');
    const label = () => button.get('.update-card__label').text();
    expect(label()).toBe('更新中...');
    for (const [percent, text] of [
      [0, '0%'],
      [40, '40%'],
      [100, '正在安装...'],
    ] as const) {
      platform.downloads.last.progress(percent);
      await nextTick();
      expect(bar(wrapper)).toContain(`width: ${percent}%`);
      expect(label()).toContain(text);
    }
    expect(label()).toBe('立即更新正在安装...');
  });

  it('the close icon raises "notupdate"; a download still running then still installs', async () => {
    const { platform, wrapper } = mountDialog();
    await wrapper.get('.update-card__button').trigger('click');
    await wrapper.get('.update-card__close').trigger('click');
    expect(wrapper.emitted('notupdate')).toHaveLength(1);
    wrapper.unmount();
    platform.downloads.last.progress(100);
    platform.downloads.last.finish({ status: 200, path: '/cache/p.apk' });
    await vi.waitFor(() =>
      expect(platform.log.at(-1)).toEqual(['installer.install', '/cache/p.apk']),
    );
  });
});
