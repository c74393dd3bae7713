import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uploadFile, type UploadOptions } from '@/api/http';
import { UploadSignatureURL } from '@/api/signature';
import type { GlobalState } from '@/app/session';
import { RecordingSurface } from '@/signature/recordingSurface';
import { makeFakeNavigation } from '@/testing/fakeNavigation';
import { makeFakePlatform } from '@/testing/fakePlatform';
import { type PadHost, useSignature } from './useSignature';

type Adapter = NonNullable<Parameters<typeof uploadFile>[1]>;
type Reply = { text: string } | { fail: 'network' | 'timeout' };

interface SentUpload {
  url: string;
  headers: Record<string, string>;
  field: unknown;
}

// The upload road as the app takes it (the real multipart upload), over a fake network.
function fakeUploadServer(reply: () => Reply) {
  const sent: SentUpload[] = [];
  const adapter: Adapter = async (config) => {
    const form = config.data as FormData;
    sent.push({
      url: config.url ?? '',
      headers: config.headers.toJSON() as Record<string, string>,
      field: form.get('file_signature'),
    });
    const answer = reply();
    if ('fail' in answer) {
      throw Object.assign(new Error(answer.fail), { isAxiosError: true, code: 'ERR_NETWORK' });
    }
    return { data: answer.text, status: 200, statusText: 'OK', headers: {}, config };
  };
  const asked: UploadOptions[] = [];
  const upload = (options: UploadOptions) => (asked.push(options), uploadFile(options, adapter));
  return { sent, asked, upload };
}

const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

function setup(reply: () => Reply = () => ({ text: JSON.stringify({ code: 200, msg: 'ok' }) })) {
  const platform = makeFakePlatform();
  const navigation = makeFakeNavigation();
  const surface = new RecordingSurface();
  const server = fakeUploadServer(reply);
  const exportPng = vi.fn(async () => png);
  const host: PadHost = {
    context: () => surface,
    measure: () => ({ width: 300, height: 600 }),
    exportPng,
  };
  const state: GlobalState = {
    UserLoginState: { HasLogin: true, UserName: 'lisi', LoginToken: 'tok-7' },
    ClientId: '',
  };
  let now = 0;
  const model = useSignature({
    platform,
    nav: navigation.nav,
    state,
    host,
    upload: server.upload,
    clock: () => (now += 8),
  });
  model.onShow();
  return { platform, navigation, surface, server, exportPng, model };
}

function write(model: ReturnType<typeof setup>['model']) {
  model.pad.start(20, 20);
  model.pad.move(40, 60);
  model.pad.move(70, 80);
  model.pad.end(90, 85);
}

describe('the signature pad screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it('paints the writing area white when shown and draws under the finger', () => {
    const { surface, model } = setup();
    expect(surface.calls).toEqual([
      ['rect', 0, 0, 300, 596],
      ['setFillStyle', '#fff'],
      ['fill'],
      ['display', 'clear'],
    ]);
    write(model);
    expect(surface.outlines()).toHaveLength(6);
  });

  it('"重写" empties the pad; "关闭" goes back without sending anything', () => {
    const { surface, model, navigation, server } = setup();
    write(model);
    surface.reset();
    model.ClearEvent();
    expect(surface.calls).toEqual([
      ['display', 'clear'],
      ['rect', 0, 0, 300, 596],
      ['setFillStyle', '#fff'],
      ['fill'],
      ['display', 'clear'],
    ]);
    model.CloseEvent();
    expect(navigation.calls).toEqual([['back', 1]]);
    expect(server.sent).toEqual([]);
  });

  it('"完成" uploads the picture with the bearer token, says "保存成功" and goes back', async () => {
    const { model, platform, navigation, server, exportPng } = setup();
    write(model);
    await model.FinishEvent();
    expect(exportPng).toHaveBeenCalledTimes(1);
    expect(server.sent).toHaveLength(1);
    const [sent] = server.sent;
    expect(sent!.url).toBe(UploadSignatureURL);
    expect(sent!.headers).toMatchObject({ Authorization: 'Bearer tok-7' });
    expect(sent!.field).toBeInstanceOf(Blob);
    expect(server.asked[0]).toMatchObject({
      fieldName: 'file_signature',
      fileName: 'signature.png',
      headers: { 'content-type': 'multipart/form-data', Authorization: 'Bearer tok-7' },
    });
    expect(await (sent!.field as Blob).arrayBuffer()).toEqual(await png.arrayBuffer());
    expect(platform.log).toEqual([
      ['showLoading', undefined],
      ['hideLoading'],
      ['toast', '保存成功', 1500],
    ]);
    expect(navigation.calls).toEqual([['back', 1]]);
  });

  const outcomes: { name: string; reply: () => Reply; exportFails?: boolean; sent: number }[] = [
    { name: 'code 500', reply: () => ({ text: '{"code":500,"msg":"上传失败"}' }), sent: 1 },
    { name: 'code 401', reply: () => ({ text: '{"code":401}' }), sent: 1 },
    { name: 'a transport failure', reply: () => ({ fail: 'network' }), sent: 1 },
    { name: 'an answer that is not JSON', reply: () => ({ text: '<html>502</html>' }), sent: 1 },
    {
      name: 'a failed export',
      reply: () => ({ text: '{"code":200}' }),
      exportFails: true,
      sent: 0,
    },
  ];

  it.each(outcomes)(
    'on $name the indicator closes, nothing is said and the drawing stays',
    async ({ reply, exportFails, sent }) => {
      const { model, platform, navigation, server, surface, exportPng } = setup(reply);
      if (exportFails) exportPng.mockRejectedValueOnce(new Error('no image'));
      write(model);
      const drawn = surface.calls.length;
      await model.FinishEvent();
      expect(platform.log).toEqual([['showLoading', undefined], ['hideLoading']]);
      expect(platform.dialogs.loading).toBe(false);
      expect(navigation.calls).toEqual([]);
      expect(server.sent).toHaveLength(sent);
      expect(surface.calls).toHaveLength(drawn);
      expect(model.pad.radius).not.toBe(1);

      // "完成" can be tapped again.
      server.sent.length = 0;
      exportPng.mockResolvedValue(png);
      await model.FinishEvent();
      expect(server.sent).toHaveLength(1);
    },
  );

  it('a second tap while saving sends nothing more', async () => {
    const { model, server } = setup();
    const first = model.FinishEvent();
    const second = model.FinishEvent();
    await Promise.all([first, second]);
    expect(server.sent).toHaveLength(1);
  });

  it('"完成" on an untouched pad uploads its white picture all the same', async () => {
    const { model, server, navigation } = setup();
    await model.FinishEvent();
    expect(server.sent).toHaveLength(1);
    expect(navigation.calls).toEqual([['back', 1]]);
  });
});
