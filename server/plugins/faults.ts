import { Type, type Static } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { API, TextEnum } from '../envelope';
import { appWide } from './plugin';

// Fault injection for reliability tests, in effect only when DEMO_FAULTS=1. A test arms faults
// for a path (exact, or a prefix ending in "*"); each matching request consumes one and gets
// the fault instead of (or, for a delay, before) its normal answer.

export const FAULT_KINDS = ['delay', 'drop', '401', '500', 'malformed'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

const faultMembers = {
  path: Type.String({ minLength: 1, maxLength: 300, pattern: '^/' }),
  kind: TextEnum(FAULT_KINDS),
  /** delay: how long to hold the request back. */
  ms: Type.Optional(Type.Integer({ minimum: 0, maximum: 120_000 })),
  /** 401 and 500: the envelope's message. */
  msg: Type.Optional(Type.String({ maxLength: 200 })),
  /** malformed: a JSON body without `code`, or an HTML error page. */
  format: Type.Optional(TextEnum(['json', 'html'] as const)),
  /** How many requests it hits; default 1. */
  times: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
};

export const FaultRule = Type.Object(faultMembers);
export type FaultRule = Static<typeof FaultRule>;

/** An armed fault, with how many requests it still hits. */
export const ArmedFault = Type.Object({ ...faultMembers, remaining: Type.Integer() });
export type ArmedFault = Static<typeof ArmedFault>;

/** Paths no fault touches, so that tests can always disarm and the runner can always poll. */
const EXEMPT = [`${API}/dev/faults`, `${API}/health`];

export const DEFAULT_DELAY_MS = 1000;

export class FaultBoard {
  private faults: ArmedFault[] = [];

  arm(rule: FaultRule): void {
    this.faults.push({ ...rule, remaining: rule.times ?? 1 });
  }

  clear(): void {
    this.faults = [];
  }

  list(): ArmedFault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  /** The first armed fault for `path`, used up by one. */
  take(path: string): ArmedFault | undefined {
    if (EXEMPT.includes(path)) return undefined;
    const fault = this.faults.find((f) =>
      f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : path === f.path,
    );
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }
}

const BAD_GATEWAY_HTML =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1></body></html>';

export type Sleep = (ms: number) => Promise<void>;
export const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function applyFault(
  fault: ArmedFault,
  request: FastifyRequest,
  reply: FastifyReply,
  sleep: Sleep,
): Promise<FastifyReply | undefined> {
  switch (fault.kind) {
    case 'delay':
      await sleep(fault.ms ?? DEFAULT_DELAY_MS);
      return undefined;
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    case '401':
      return reply.send({ code: 401, msg: fault.msg ?? '登录状态已过期，请重新登录' });
    case '500':
      return reply.send({ code: 500, msg: fault.msg ?? '服务器繁忙，请稍后再试' });
    case 'malformed':
      return fault.format === 'html'
        ? reply.code(502).type('text/html; charset=utf-8').send(BAD_GATEWAY_HTML)
        : reply
            .type('application/json; charset=utf-8')
            .send(JSON.stringify({ error: 'bad gateway' }));
  }
}

export interface FaultOptions {
  /** How a "delay" fault waits. */
  sleep: Sleep;
}

/**
 * The fault board, and with the faults setting on the hook that applies its faults. Registered
 * ahead of the session check, so that an armed fault answers before the token is looked at.
 */
export const faults = appWide<FaultOptions>('faults', async (app, options) => {
  const board = new FaultBoard();
  app.decorate('faults', board);
  if (!app.settings.faults) return;
  app.addHook('onRequest', async (request, reply) => {
    const fault = board.take(request.url.split('?')[0] ?? '');
    if (fault) return applyFault(fault, request, reply, options.sleep);
  });
});
