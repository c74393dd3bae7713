// Opening a large matter in the matter detail. `npm run bench -- detail`.
//
// The matter: a business form of 300 fields (every kind the detail shows: texts, amounts,
// numbers, dates, date ranges, choices, tables with rows, uploads, a kind the app does not know;
// some stored as 0 or missing, some with a default value) and a history of 50 nodes (the
// application, decisions with opinions and signatures, copies, the current node and the nodes
// ahead), with 6 attachments. A smaller one, 30 fields and 5 nodes, runs beside it for scale.
//
// 1. Node: the display model of one opening, as the screen runs it when the form answers
//    (readBusinessForm, then the form, history and attachment rows), median and 95th percentile
//    of many runs; and, for what bounds it, JSON.parse of the same four member texts alone.
// 2. Chromium (/usr/bin/chromium), the production build served by `vite preview` and backed by
//    the demo server: zhangsan opens his newest to-do again and again; the form answer is routed
//    to the generated form (held back until the screen has come in, so the opening's transition
//    is over). Measured in the page from the moment the answer's fetch resolves: the last form
//    row in the document (parsing, the display model and Vue's rendering), and the end of the
//    first frame after it (style, layout and paint of that frame).
//
// Figures are printed, never asserted.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readBusinessForm } from '../src/api/businessForm';
import {
  attachmentRowOf,
  detailFormOf,
  fieldRowOf,
  nodeRowOf,
} from '../src/pages/matters_detail/detailDisplay';
import { twoDigits } from '../src/time';
import { startGroup, stopAll } from './processGroup';
import { freePort, waitFor } from './network';

// ── the matter ───────────────────────────────────────────────────────────────────────────────

interface Size {
  fields: number;
  nodes: number;
}

const LARGE: Size = { fields: 300, nodes: 50 };
const SMALL: Size = { fields: 30, nodes: 5 };

const PEOPLE = ['刘洋', '赵敏', '王芳', '陈静', '黄磊', '杨帆', '张三', '李四', '欧阳明月'];
const OPINIONS = [
  '同意',
  '情况属实，同意',
  '同意，请按流程办理',
  '已核对，无异议，请财务按预算执行',
];

type Field = Record<string, unknown>;

/** One field of each kind in turn, with its stored value (undefined: missing from the map). */
function fieldAndValue(n: number): { field: Field; value: unknown } {
  const base = { formId: n + 1, label: `字段${n + 1}`, vModel: `f${n + 1}` };
  const long = '在移动端完成待办审批、附件预览、沟通与签名的全流程办理，覆盖安卓与苹果两端。';
  switch (n % 12) {
    case 0:
      return { field: { ...base, tagIcon: 'input' }, value: `第${n}项说明` };
    case 1:
      return { field: { ...base, tagIcon: 'textarea' }, value: long.repeat(1 + (n % 3)) };
    case 2:
      return { field: { ...base, tagIcon: 'amount' }, value: String(1000 + n * 37) };
    case 3:
      return { field: { ...base, tagIcon: 'number' }, value: n % 24 === 3 ? 0 : n };
    case 4:
      return { field: { ...base, tagIcon: 'date' }, value: '2025-06-20' };
    case 5:
      return { field: { ...base, tagIcon: 'date-range' }, value: ['2025-07-01', '2025-09-30'] };
    case 6:
      return {
        field: {
          ...base,
          tagIcon: 'checkbox',
          options: ['研发中心', '市场销售部', '财务部'].map((x) => ({ label: x, value: x })),
        },
        value: ['研发中心', '财务部'],
      };
    case 7:
      return {
        field: {
          ...base,
          tagIcon: 'select',
          options: ['高', '中', '低'].map((x) => ({ label: x, value: x })),
        },
        value: '中',
      };
    case 8: {
      const children = ['item', 'cost', 'note'].map((name, k) => ({
        formId: (n + 1) * 100 + k,
        label: ['费用项目', '金额（元）', '备注'][k],
        tagIcon: k === 1 ? 'amount' : 'input',
        vModel: name,
      }));
      const rows = n % 24 === 8 ? [] : [1, 2, 3].map((r) => ({ item: `项目${r}`, cost: `${r}00` }));
      return { field: { ...base, tagIcon: 'table', children }, value: rows };
    }
    case 9:
      return { field: { ...base, tagIcon: 'input', defaultValue: '无' }, value: '' };
    case 10:
      return { field: { ...base, tagIcon: 'rate' }, value: 3 };
    default:
      return { field: { ...base, tagIcon: 'input' }, value: undefined };
  }
}

function historyNode(n: number, count: number, signature: string): Record<string, unknown> {
  const person = PEOPLE[n % PEOPLE.length]!;
  const at = `2025-06-${twoDigits(1 + Math.floor(n / 4))} ${twoDigits(8 + (n % 10))}:30:00`;
  if (n === 0) {
    return {
      userName: person,
      applicantName: person,
      linkName: '发起申请',
      operation: '申请',
      typeNode: 'start',
      opinion: '请各位领导审批',
      sendTime: at,
      receiveTime: at,
      signaImgId: signature,
    };
  }
  if (n === count - 1) {
    return { userName: person, linkName: '审核', operation: null, typeNode: 'approver' };
  }
  if (n === count - 2) {
    return {
      userName: person,
      linkName: '当前环节',
      operation: null,
      typeNode: 'approver',
      receiveTime: at,
    };
  }
  if (n % 7 === 3) {
    return {
      userName: person,
      linkName: '抄送',
      operation: null,
      typeNode: 'copy',
      receiveTime: at,
    };
  }
  return {
    userName: person,
    linkName: `审批${n}`,
    operation: n % 11 === 5 ? '驳回' : '通过',
    typeNode: 'approver',
    opinion: OPINIONS[n % OPINIONS.length],
    sendTime: at,
    receiveTime: at,
    signaImgId: signature,
  };
}

/** `data` of the form answer: the four members as JSON texts, as the server sends them. */
function businessForm(size: Size, signature: string): Record<string, unknown> {
  const fields: Field[] = [];
  const values: Record<string, unknown> = {};
  for (let n = 0; n < size.fields; n++) {
    const { field, value } = fieldAndValue(n);
    fields.push(field);
    if (value !== undefined) values[field.vModel as string] = value;
  }
  const nodes = Array.from({ length: size.nodes }, (_, n) => historyNode(n, size.nodes, signature));
  const files = ['pdf', 'PDF', 'txt', 'png', 'jpg', 'zip'].map((type, n) => ({
    id: String(n + 1),
    fileId: String(n + 1),
    fileName: `附件${n + 1}.${type}`,
    fileType: type,
    filePath: `/transact/file/download/bench${n + 1}.${type}`,
    fileSize: 800,
    createBy: '刘洋',
    createTime: '2025-06-16 08:50:00',
  }));
  return {
    id: '1',
    processName: '项目立项申请',
    filed_content: JSON.stringify({ fields }),
    filed_val: JSON.stringify(values),
    processList: JSON.stringify(nodes),
    fileList: JSON.stringify(files),
  };
}

const textBytes = (form: Record<string, unknown>) =>
  ['filed_content', 'filed_val', 'processList', 'fileList'].reduce(
    (sum, key) => sum + Buffer.byteLength(String(form[key])),
    0,
  );

// ── figures ──────────────────────────────────────────────────────────────────────────────────

const ns = () => Number(process.hrtime.bigint());

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(sorted.length * q) - 1))] ?? NaN;
}
const median = (values: number[]) => quantile(values, 0.5);
const ms = (value: number, digits = 3) => `${value.toFixed(digits)} ms`;

// ── Node ─────────────────────────────────────────────────────────────────────────────────────

/** What the screen computes from the form answer before it renders anything. */
function displayModel(form: Record<string, unknown>, base: string) {
  const answered = readBusinessForm(form);
  if (!answered) throw new Error('the form answer does not read');
  const read = detailFormOf(answered);
  return {
    read,
    FieldRows: read.DynamicFileds.map(fieldRowOf),
    NodeRows: read.DynamicNodeList.map((node) => nodeRowOf(node, base)),
    AttachmentRows: read.MattersFileList.map((file, index) =>
      attachmentRowOf(file, index, 'daiban'),
    ),
  };
}

function timeRuns(runs: number, measured: () => void): number[] {
  const times: number[] = [];
  for (let i = 0; i < runs + 50; i++) {
    const started = ns();
    measured();
    const took = (ns() - started) / 1e6;
    if (i >= 50) times.push(took); // the first 50 warm up
  }
  return times;
}

function nodeFigures(): void {
  const RUNS = 500;
  console.log(`Node ${process.version}; ${RUNS} runs after 50 to warm up; median and p95`);
  for (const size of [SMALL, LARGE]) {
    const form = businessForm(size, '/signature/img/file/bench.png');
    const model = displayModel(form, '/prod-api');
    if (model.FieldRows.length !== size.fields || model.NodeRows.length !== size.nodes) {
      throw new Error('the display model lost rows of the bench matter');
    }
    const whole = timeRuns(RUNS, () => displayModel(form, '/prod-api'));
    const read = timeRuns(RUNS, () => readBusinessForm(form));
    const parse = timeRuns(RUNS, () => {
      for (const key of ['filed_content', 'filed_val', 'processList', 'fileList']) {
        JSON.parse(String(form[key]));
      }
    });
    console.log(
      `  ${size.fields} fields, ${size.nodes} nodes (${(textBytes(form) / 1024).toFixed(1)} KB of JSON text)`,
    );
    console.log(
      `    display model of one opening: ${ms(median(whole))}, p95 ${ms(quantile(whole, 0.95))}`,
    );
    console.log(`      of it readBusinessForm: ${ms(median(read))}`);
    console.log(`      JSON.parse of the four members alone: ${ms(median(parse))}`);
  }
}

// ── Chromium ─────────────────────────────────────────────────────────────────────────────────

/**
 * In the page, from its start: when the form's fetch resolves, and when the last form row is in
 * the document and painted. `__detailProbe` is set afresh before each opening.
 */
function probe() {
  interface Probe {
    expected: number;
    answeredAt?: number;
    inDocumentAt?: number;
    frameAt?: number;
    paintedAt?: number;
  }
  const w = window as unknown as { __detailProbe?: Probe; fetch: typeof fetch };
  const original = w.fetch.bind(window);
  w.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const response = await original(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('/getAppBusinessForm') && w.__detailProbe) {
      w.__detailProbe.answeredAt = performance.now();
    }
    return response;
  };
  new MutationObserver(() => {
    const state = w.__detailProbe;
    if (!state || state.answeredAt === undefined || state.inDocumentAt !== undefined) return;
    const details = document.querySelectorAll('.detail');
    const detail = details[details.length - 1];
    if (!detail || detail.querySelectorAll('.card .field').length < state.expected) return;
    state.inDocumentAt = performance.now();
    // The frame that shows it: its rAF callbacks, then style, layout and paint; a task posted
    // from the rAF callback runs once that frame's work on the main thread is done.
    requestAnimationFrame(() => {
      state.frameAt = performance.now();
      setTimeout(() => (state.paintedAt = performance.now()), 0);
    });
  }).observe(document, { childList: true, subtree: true });
}

async function browserFigures(): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  const { chromium } = await import('@playwright/test');
  const root = join(import.meta.dirname, '..');
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-detail-bench-'));
  // The demo server and the preview, each in a process group of its own, ended as a whole.
  const run = (args: string[], env: Record<string, string>) =>
    startGroup('npx', args, { cwd: root, env });
  try {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir], {
      cwd: root,
      stdio: 'inherit',
    });
    const [serverPort, appPort] = [await freePort(), await freePort()];
    const server = `http://127.0.0.1:${serverPort}`;
    run(['tsx', 'server/main.ts'], {
      DEMO_PORT: String(serverPort),
      DEMO_DB: ':memory:',
      DEMO_LOCKOUT_NAME_MAX: '100000',
      DEMO_LOCKOUT_ADDRESS_MAX: '1000000',
    });
    run(
      ['vite', 'preview', '--port', String(appPort), '--strictPort', '--bypass-lock'].concat([
        '--outDir',
        outDir,
      ]),
      { OA_SERVER_URL: server },
    );
    const app = `http://127.0.0.1:${appPort}`;
    await waitFor(`${server}/prod-api/health`);
    await waitFor(app);

    // zhangsan's signature on file: the nodes' signature images load from it.
    const password = process.env.DEMO_PASSWORD || 'velmora123';
    const login = (await (
      await fetch(`${server}/prod-api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'zhangsan', password }),
      })
    ).json()) as { token?: string };
    const signatures = (await (
      await fetch(`${server}/prod-api/signature/img/getListImgByUserId`, {
        headers: { Authorization: `Bearer ${login.token}` },
      })
    ).json()) as { data?: { imgPath?: string }[] };
    const signature = signatures.data?.[0]?.imgPath ?? '';

    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-features=OverscrollHistoryNavigation'],
    });
    try {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      });
      const page = await context.newPage();
      await page.addInitScript(() => localStorage.setItem('UserIsAgreePrivacy', 'true'));
      await page.addInitScript(probe);
      await page.goto(app);
      await page.getByRole('tab', { name: '我' }).tap();
      await page.getByText('您好，点击登录').tap();
      await page.getByPlaceholder('请输入您的账号').fill('zhangsan');
      await page.getByPlaceholder('请输入您的密码').fill(password);
      await page.getByRole('button', { name: '登录', exact: true }).tap();
      await page.getByText('登录成功').waitFor();
      await page.getByRole('tab', { name: '事项' }).tap();
      const firstRow = page.locator('.matter-card').first();
      await firstRow.waitFor();

      let answer = '';
      await page.route('**/getAppBusinessForm*', async (route) => {
        // Held back until the screen has come in: what follows is the screen's own work.
        await new Promise((resolve) => setTimeout(resolve, 1000));
        await route.fulfill({ contentType: 'application/json', body: answer });
      });

      const open = async (size: Size) => {
        answer = JSON.stringify({
          code: 200,
          msg: '操作成功',
          data: businessForm(size, signature),
        });
        await page.evaluate((expected) => {
          (window as unknown as { __detailProbe: unknown }).__detailProbe = { expected };
        }, size.fields);
        await firstRow.tap();
        const figures = await page
          .waitForFunction(
            () => {
              const p = (window as unknown as { __detailProbe: Record<string, number> })
                .__detailProbe;
              return p?.paintedAt !== undefined ? p : undefined;
            },
            undefined,
            { timeout: 30_000 },
          )
          .then((handle) => handle.jsonValue());
        const detail = page.locator('.detail').last();
        const nodes = await detail.locator('.node').count();
        if (nodes !== size.nodes) throw new Error(`the screen showed ${nodes} history nodes`);
        const elements = await detail.evaluate((element) => element.querySelectorAll('*').length);
        await page.goBack();
        await firstRow.waitFor();
        await page.locator('.detail').waitFor({ state: 'detached' });
        const { answeredAt, inDocumentAt, frameAt, paintedAt } = figures as Record<string, number>;
        return {
          elements,
          inDocument: inDocumentAt! - answeredAt!,
          toFrame: frameAt! - inDocumentAt!,
          frame: paintedAt! - frameAt!,
          painted: paintedAt! - answeredAt!,
        };
      };

      const RUNS = 9;
      console.log(
        `\nChromium ${browser.version()} (${executablePath}), headless, production build, ` +
          `375×812 at pixel ratio 3; ${RUNS} openings each after one to warm up; median and max`,
      );
      for (const size of [SMALL, LARGE]) {
        const first = await open(size);
        const runs: Awaited<ReturnType<typeof open>>[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await open(size));
        const line = (label: string, key: 'inDocument' | 'toFrame' | 'frame' | 'painted') => {
          const values = runs.map((r) => r[key]);
          return (
            `    ${label.padEnd(44)}${ms(median(values), 1).padStart(9)}, max ` +
            `${ms(Math.max(...values), 1).padStart(9)}  (first opening ${ms(first[key], 1)})`
          );
        };
        console.log(
          `  ${size.fields} fields, ${size.nodes} nodes (${first.elements} elements in the screen), ` +
            `from the answer:`,
        );
        console.log(line('last form row in the document', 'inDocument'));
        console.log(line('its frame painted', 'painted'));
        console.log(line('  of it, until its frame starts', 'toFrame'));
        console.log(line("  of it, the frame's style, layout, paint", 'frame'));
      }
      // The screen with the large matter, scrolled to its last form row.
      answer = JSON.stringify({ code: 200, msg: '操作成功', data: businessForm(LARGE, signature) });
      await firstRow.tap();
      const lastRow = page.locator('.detail').last().locator('.card .field').last();
      await lastRow.waitFor();
      await lastRow.scrollIntoViewIfNeeded();
      await page.screenshot({ path: join(tmpdir(), 'detail-bench.png') });
    } finally {
      await browser.close();
    }
  } finally {
    await stopAll();
    rmSync(outDir, { recursive: true, force: true });
  }
}

nodeFigures();
try {
  await browserFigures();
} catch (error) {
  console.log(`\nChromium part did not run: ${(error as Error).message}`);
  process.exitCode = 1;
}
