import mitt from 'mitt';
import { createHttpClient, type HttpAdapter } from '../api/http';
import { createRequestHook } from '../api/requestHook';
import { createAppLock } from '../app/appLock';
import type { AppContext } from '../app/context';
import type { AppEvents } from '../app/events';
import { createSession } from '../app/session';
import { createTabBar } from '../app/tabBar';
import type { App } from '../../server/context';
import { signIn } from '../../server/testing';
import { makeFakeNavigation } from './fakeNavigation';
import { makeFakePlatform } from './fakePlatform';
import { makeFakeTheme } from './fakeTheme';
import type { SentRequest } from './fakeServer';

// A screen model against the demo server itself: the app's own HTTP client and request hook,
// carried by `app.inject` instead of the network, with a session signed in on that server. A
// test may break the carrier for a chosen request, before the server sees it or after it has
// answered (the answer lost on the way back).

/** What the carrier does with one request: pass it, drop it unsent, or lose its answer. */
export type Carriage = 'pass' | 'unsent' | 'answerLost';

export interface DemoRequest extends SentRequest {
  /** The path without the query. */
  path: string;
  /** The server's answer, parsed, once it has answered (also when the answer was lost). */
  answer?: unknown;
}

function bodyOf(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/**
 * The headers and payload as they reach the server: a multipart body written out as `fetch`
 * writes it, its type with the boundary.
 */
async function carried(headers: Record<string, string>, body: string | FormData | undefined) {
  if (!(body instanceof FormData)) {
    return { headers, ...(typeof body === 'string' ? { payload: body } : {}) };
  }
  const written = new Response(body);
  const others = Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type');
  return {
    headers: {
      ...Object.fromEntries(others),
      'content-type': written.headers.get('content-type') ?? '',
    },
    payload: Buffer.from(await written.arrayBuffer()),
  };
}

export async function demoServerContext(app: App, username = 'zhangsan') {
  const token = await signIn(app, username);
  const platform = makeFakePlatform();
  const navigation = makeFakeNavigation();
  const events = mitt<AppEvents>();
  const requests: DemoRequest[] = [];
  let carriage: (request: DemoRequest) => Carriage | Promise<Carriage> = () => 'pass';

  const adapter: HttpAdapter = async (url, init) => {
    const request: DemoRequest = {
      method: init.method,
      url,
      path: url.split('?')[0] ?? '',
      headers: init.headers,
      body: bodyOf(init.body),
    };
    requests.push(request);
    const how = await carriage(request);
    if (how === 'unsent') throw new TypeError('Failed to fetch');
    const response = await app.inject({
      method: init.method,
      url,
      ...(await carried(init.headers, init.body)),
    });
    request.answer = bodyOf(response.body);
    if (how === 'answerLost') throw new TypeError('Failed to fetch');
    return { status: response.statusCode, text: () => Promise.resolve(response.body) };
  };
  const client = createHttpClient({ base: '/prod-api', uploadBase: '/ossweb', adapter });
  const session = createSession(platform, {
    UserLoginState: { HasLogin: true, UserName: username, LoginToken: token },
    ClientId: '',
  });
  client.installHook(createRequestHook({ client, session, dialogs: platform.dialogs, events }));
  const context: AppContext = {
    client,
    platform,
    session,
    nav: navigation.nav,
    events,
    tabBar: createTabBar(),
    theme: makeFakeTheme(platform.storage).theme,
    lock: createAppLock({ platform, client, session, nav: navigation.nav }),
  };
  return {
    context,
    platform,
    navigation,
    requests,
    token,
    /** Sets what the carrier does with each following request. */
    carry(next: typeof carriage) {
      carriage = next;
    },
  };
}
