import type { Envelope } from '@/client/envelope';
import type { Params, RequestClient } from '@/client/request';

export interface SentRequest {
  method: 'getT' | 'postT' | 'postJson';
  /** Path as sent, with any query built into it. */
  path: string;
  /** Path without its query. */
  route: string;
  /** Parameters object as given (form fields, JSON body or extra query). */
  params: Params | unknown;
  /** Query built into the path, in its order. */
  query: [string, string][];
}

type Answer = Envelope | Record<string, unknown> | ((req: SentRequest) => Envelope | Record<string, unknown>);

/**
 * A scripted request client for page tests: records every request and answers from the script.
 * `reply(route, answer)` answers every request to that route; `once` answers the next one only.
 * `hold(route)` keeps the next request open until the test releases it (for out-of-order replies).
 * A request with no answer settles as the client does when the server never answers: code -1.
 */
export function fakeRequest() {
  const always = new Map<string, Answer>();
  const queued = new Map<string, Answer[]>();
  const held = new Map<string, { req: SentRequest; resolve: (e: Envelope) => void }[]>();
  const holdNext = new Map<string, number>();
  const sent: SentRequest[] = [];

  function answerFor(req: SentRequest): Envelope {
    const q = queued.get(req.route);
    const a = q && q.length ? q.shift()! : always.get(req.route);
    if (!a) return { code: -1, msg: '', data: undefined };
    const v = typeof a === 'function' ? a(req) : a;
    return structuredClone(v) as Envelope;
  }

  function send(method: SentRequest['method'], path: string, params?: unknown): Promise<Envelope> {
    const [route, qs = ''] = path.split('?');
    const query = qs
      ? qs.split('&').map((p) => {
          const i = p.indexOf('=');
          return [decodeURIComponent(i < 0 ? p : p.slice(0, i)), decodeURIComponent(i < 0 ? '' : p.slice(i + 1))] as [
            string,
            string,
          ];
        })
      : [];
    const req: SentRequest = { method, path, route, params, query };
    sent.push(req);
    const h = holdNext.get(route) ?? 0;
    if (h > 0) {
      holdNext.set(route, h - 1);
      return new Promise((resolve) => {
        const list = held.get(route) ?? [];
        list.push({ req, resolve });
        held.set(route, list);
      });
    }
    return Promise.resolve(answerFor(req));
  }

  const client: RequestClient = {
    getT: <R extends Envelope>(p: string) => send('getT', p) as Promise<R>,
    postT: <R extends Envelope>(p: string, q?: Params) => send('postT', p, q) as Promise<R>,
    postJson: <R extends Envelope>(p: string, q?: unknown) => send('postJson', p, q) as Promise<R>,
  };

  return {
    client,
    sent,
    reply(route: string, answer: Answer) {
      always.set(route, answer);
      return this;
    },
    once(route: string, answer: Answer) {
      const q = queued.get(route) ?? [];
      q.push(answer);
      queued.set(route, q);
      return this;
    },
    /** Holds the next n requests to a route until released. */
    hold(route: string, n = 1) {
      holdNext.set(route, (holdNext.get(route) ?? 0) + n);
      return this;
    },
    /** Releases the i-th held request of a route (in sending order) with an answer. */
    release(route: string, i: number, answer: Envelope | Record<string, unknown>) {
      const list = held.get(route) ?? [];
      const item = list[i];
      if (!item) throw new Error(`no held request ${i} for ${route}`);
      item.resolve(structuredClone(answer) as Envelope);
    },
    /** Requests sent to a route. */
    to(route: string): SentRequest[] {
      return sent.filter((r) => r.route === route);
    },
    last(route: string): SentRequest | undefined {
      const l = sent.filter((r) => r.route === route);
      return l[l.length - 1];
    },
  };
}

export type FakeRequest = ReturnType<typeof fakeRequest>;
