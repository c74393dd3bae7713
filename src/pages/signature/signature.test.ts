import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingSurface } from '@/signature/recordingSurface';
import { makeFakeContext, signedInAs } from '@/testing/fakeContext';
import { FAKE_BOUNDARY, type FakeReply, type SentRequest } from '@/testing/fakeServer';
import { type PadHost, useSignature } from './useSignature';

const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

function setup(reply: () => FakeReply = () => ({ body: { code: 200, msg: 'ok' } })) {
  // The upload road as the app takes it (the real client and request hook), over a fake server.
  const { context, platform, navigation, server } = makeFakeContext({
    route: () => reply(),
    signedIn: signedInAs('lisi', 'tok-7'),
  });
  const surface = new RecordingSurface();
  const exportPng = vi.fn(async () => png);
  const host: PadHost = {
    context: () => surface,
    measure: () => ({ width: 300, height: 600 }),
    exportPng,
  };
  let now = 0;
  const model = useSignature(context, { host, clock: () => (now += 8) });
  model.onEntered();
  return { platform, navigation, surface, server, exportPng, model };
}

/** A request's headers with their names in lower case (names are case-blind on the wire). */
function headersOf(request: SentRequest): Record<string, string> {
  return Object.fromEntries(
    Object.entries(request.headers).map(([name, value]) => [name.toLowerCase(), value]),
  );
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
    expect(server.requests).toEqual([]);
  });

  it('"完成" uploads the picture with the bearer token, says "保存成功" and goes back', async () => {
    const { model, platform, navigation, server, exportPng } = setup();
    write(model);
    await model.FinishEvent();
    expect(exportPng).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(1);
    const [sent] = server.requests;
    expect(sent).toMatchObject({ method: 'POST', url: '/ossweb/signature/img/upload' });
    expect(headersOf(sent!)).toEqual({
      'content-type': `multipart/form-data; boundary=${FAKE_BOUNDARY}`,
      authorization: 'Bearer tok-7',
    });
    const form = sent!.body as FormData;
    expect([...form.keys()]).toEqual(['file_signature']);
    const field = form.get('file_signature');
    expect(field).toBeInstanceOf(Blob);
    expect(await (field as Blob).arrayBuffer()).toEqual(await png.arrayBuffer());
    expect(platform.log).toEqual([
      ['showLoading', undefined],
      ['hideLoading'],
      ['toast', '保存成功', 1500],
    ]);
    expect(navigation.calls).toEqual([['back', 1]]);
  });

  const outcomes: { name: string; reply: () => FakeReply; exportFails?: boolean; sent: number }[] =
    [
      { name: 'code 500', reply: () => ({ body: '{"code":500,"msg":"上传失败"}' }), sent: 1 },
      { name: 'code 401', reply: () => ({ body: '{"code":401}' }), sent: 1 },
      { name: 'a transport failure', reply: () => ({ fail: 'network' }), sent: 1 },
      { name: 'an answer that is not JSON', reply: () => ({ body: '<html>502</html>' }), sent: 1 },
      {
        name: 'a failed export',
        reply: () => ({ body: '{"code":200}' }),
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
      expect(server.requests).toHaveLength(sent);
      expect(surface.calls).toHaveLength(drawn);
      expect(model.pad.radius).not.toBe(1);

      // "完成" can be tapped again.
      server.requests.length = 0;
      exportPng.mockResolvedValue(png);
      await model.FinishEvent();
      expect(server.requests).toHaveLength(1);
    },
  );

  it('a second tap while saving sends nothing more', async () => {
    const { model, server } = setup();
    const first = model.FinishEvent();
    const second = model.FinishEvent();
    await Promise.all([first, second]);
    expect(server.requests).toHaveLength(1);
  });

  it('"完成" on an untouched pad uploads its white picture all the same', async () => {
    const { model, server, navigation } = setup();
    await model.FinishEvent();
    expect(server.requests).toHaveLength(1);
    expect(navigation.calls).toEqual([['back', 1]]);
  });
});
