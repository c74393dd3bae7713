import { type Page } from '@playwright/test';
import { expect, test } from './world';
import { serverUrl, signIn, skipConsent, touchDrag } from './support';

// A user without a signature writes one with a finger and sees it on file; the uploaded PNG
// carries ink where the finger went.

/** A stroke like a hand-written "Z" with a tail, in the canvas's own units. */
function strokeIn(box: { width: number; height: number }) {
  const points: { x: number; y: number }[] = [];
  const add = (x: number, y: number) => points.push({ x: box.width * x, y: box.height * y });
  for (let i = 0; i <= 24; i++) add(0.2 + 0.6 * (i / 24), 0.2);
  for (let i = 1; i <= 24; i++) add(0.8 - 0.6 * (i / 24), 0.2 + 0.3 * (i / 24));
  for (let i = 1; i <= 24; i++) add(0.2 + 0.6 * (i / 24), 0.5 + 0.02 * Math.sin(i / 3));
  return points;
}

/** Pixels of an image as the page decodes it, at the given points (image pixels). */
async function pixelsAt(page: Page, src: string, at: { x: number; y: number }[]) {
  return page.evaluate(
    async ({ src, at }) => {
      const response = await fetch(src);
      const blob = await response.blob();
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const read = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];
      return {
        type: blob.type,
        width: bitmap.width,
        height: bitmap.height,
        // The darkest pixel within one device pixel of each point.
        ink: at.map(({ x, y }) => {
          let darkest = [255, 255, 255, 255];
          for (let dx = -1; dx <= 1; dx++)
            for (let dy = -1; dy <= 1; dy++) {
              const pixel = read(Math.round(x) + dx, Math.round(y) + dy);
              if (pixel[0]! + pixel[1]! + pixel[2]! < darkest[0]! + darkest[1]! + darkest[2]!)
                darkest = pixel;
            }
          return darkest;
        }),
        corner: read(2, 2),
        bottomStrip: read(Math.floor(bitmap.width / 2), bitmap.height - 2),
      };
    },
    { src, at },
  );
}

/** How many signatures the signed-in user has on file, as the server lists them. */
async function signaturesOnFile(page: Page): Promise<number> {
  const token = await page.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('UserLoginStateStorage') ?? '{}') as { LoginToken: string })
        .LoginToken,
  );
  const response = await fetch(`${serverUrl}/prod-api/signature/img/getListImgByUserId`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await response.json()) as { data: unknown[] }).data.length;
}

test('a user without a signature writes one and sees it on file', async ({ page }) => {
  await skipConsent(page);
  await signIn(page, 'lisi');
  // lisi starts without one; the server lives through the whole run, and an earlier road (her
  // first application) may have had her write one already: then that one shows at first.
  const before = await signaturesOnFile(page);

  await page.getByText('电子签名', { exact: true }).first().tap();
  if (before === 0) await expect(page.getByText('您还未添加签名')).toBeVisible();
  else await expect(page.locator('img.my-signature__image')).toBeVisible();
  const shownBefore =
    before === 0 ? null : await page.locator('img.my-signature__image').getAttribute('src');
  await page.getByRole('button', { name: '编辑' }).tap();

  const canvas = page.locator('canvas#handWriting');
  await expect(canvas).toBeVisible();
  // The pad is ready once the screen has come in and the canvas is backed by device pixels.
  await expect
    .poll(() =>
      canvas.evaluate(
        (c: HTMLCanvasElement) =>
          c.width === Math.round(c.getBoundingClientRect().width * window.devicePixelRatio),
      ),
    )
    .toBe(true);
  await expect(page.getByText('提示：请在上方虚线区域手写电子签名！')).toBeVisible();
  await page.screenshot({ path: '/tmp/signature-pad-empty.png' });
  const box = (await canvas.boundingBox())!;
  const stroke = strokeIn(box);
  const scrollBefore = await page.evaluate(() => [window.scrollX, window.scrollY]);
  await touchDrag(
    page,
    stroke.map((p) => ({ x: box.x + p.x, y: box.y + p.y })),
  );
  expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual(scrollBefore);
  await expect(page).toHaveURL(/\/pages\/signature\/signature/);
  await page.screenshot({ path: '/tmp/signature-pad-written.png' });

  const upload = page.waitForResponse((r) => r.url().includes('/ossweb/signature/img/upload'));
  await page.getByRole('button', { name: '完成' }).tap();
  const answer = await upload;
  expect(answer.request().headers()['authorization']).toMatch(/^Bearer \S+/);
  expect(await answer.json()).toMatchObject({ code: 200 });
  await expect(page.getByText('保存成功')).toBeVisible();

  await expect(page).toHaveURL(/\/pages\/my_signature\/my_signature/);
  const image = page.locator('img.my-signature__image');
  await expect(image).toBeVisible();
  await expect(page.getByText('您还未添加签名')).toBeHidden();
  await expect(page.locator('.velmora-loading')).toHaveCount(0);
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: '/tmp/signature-on-file.png' });

  // The saved image, decoded: ink along the stroke (leaving out its last point: the stroke's
  // last piece ends halfway to it), white elsewhere, the bottom strip left unpainted.
  const src = (await image.getAttribute('src'))!;
  expect(src).not.toBe(shownBefore);
  expect(await signaturesOnFile(page)).toBe(before + 1);
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  const along = stroke.slice(0, -1).filter((_, i) => i % 6 === 0);
  const pixels = await pixelsAt(
    page,
    src,
    along.map((p) => ({ x: p.x * ratio, y: p.y * ratio })),
  );
  expect(pixels.type).toBe('image/png');
  expect([pixels.width, pixels.height]).toEqual([
    Math.round(box.width * ratio),
    Math.round(box.height * ratio),
  ]);
  for (const [r, g, b, a] of pixels.ink) {
    expect(a).toBeGreaterThan(200);
    expect(r! + g! + b!).toBeLessThan(3 * 100);
  }
  expect(pixels.corner).toEqual([255, 255, 255, 255]);
  expect(pixels.bottomStrip[3]).toBe(0);
});
