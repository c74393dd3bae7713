import type { IncomingMessage } from 'node:http';
import { appWide } from './plugin';

// Connections the server holds: at most the configured number at once, and none for a body
// that stops arriving. A request with a body is watched until the body has arrived whole: when
// no byte came for the idle time, the connection is cut. (A request's whole time to arrive is
// bounded by the request time-out of app.ts; streams that answer for long, like the push
// channel, have no body and are not watched.)

/** How many times per idle time a watched body is looked at. */
const CHECKS_PER_IDLE = 5;

function hasBody(raw: IncomingMessage): boolean {
  const length = raw.headers['content-length'];
  return (length !== undefined && length !== '0') || raw.headers['transfer-encoding'] !== undefined;
}

export const limits = appWide('limits', async (app) => {
  const idleMs = app.settings.bodyIdleMs;
  app.server.maxConnections = app.settings.maxConnections;

  app.addHook('onRequest', async (request) => {
    const raw = request.raw;
    const socket = raw.socket as (typeof raw.socket & { bytesRead?: number }) | undefined;
    // Injected requests have no real socket, and their body is there already.
    if (raw.complete || !hasBody(raw) || typeof socket?.bytesRead !== 'number') return;
    let seen = socket.bytesRead;
    let lastByteAt = Date.now();
    const timer = setInterval(() => {
      if (raw.complete || socket.destroyed) {
        clearInterval(timer);
      } else if (socket.bytesRead !== seen) {
        seen = socket.bytesRead;
        lastByteAt = Date.now();
      } else if (Date.now() - lastByteAt >= idleMs) {
        clearInterval(timer);
        request.log.warn('request body stopped arriving: connection cut');
        socket.destroy();
      }
    }, idleMs / CHECKS_PER_IDLE);
    timer.unref();
    raw.once('end', () => clearInterval(timer));
    raw.once('close', () => clearInterval(timer));
  });
});
