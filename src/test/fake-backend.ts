import { type EndpointName, endpoints, uploads } from '../core/endpoints';

/**
 * A scripted backend for screen tests, standing in for the HTTP boundary (globalThis.fetch).
 * Each endpoint answers with what the test scripted for it; every request is recorded with its
 * form fields in the order they were sent.
 */
export type Scripted =
  | { kind: 'value'; value: unknown }
  | { kind: 'empty' }
  | { kind: 'html'; status: number }
  | { kind: 'status'; status: number; body?: string }
  | { kind: 'fail' }
  | { kind: 'hang' }
  | { kind: 'deferred'; promise: Promise<Scripted> };

export interface RecordedRequest {
  readonly endpoint: string;
  readonly path: string;
  /** form fields in the order sent (multipart uploads: text fields and file parts by name) */
  readonly fields: ReadonlyArray<readonly [string, string]>;
  readonly files: ReadonlyArray<readonly [string, string]>;
  readonly body: string;
}

export interface Deferred {
  resolve(value: unknown): void;
  fail(): void;
  respond(s: Scripted): void;
}

type Name = EndpointName | keyof typeof uploads;

const pathToName = new Map<string, string>([
  ...Object.entries(endpoints).map(([n, e]) => [e.path, n] as [string, string]),
  ...Object.entries(uploads).map(([n, e]) => [e.path, n] as [string, string]),
]);

export class FakeBackend {
  readonly requests: RecordedRequest[] = [];
  private readonly scripts = new Map<string, Scripted[]>();
  private readonly fallback = new Map<string, Scripted>();
  /** endpoints that were asked without a script (answered with JSON null) */
  readonly unscripted: string[] = [];

  /** Every later call of the endpoint answers with `value` (JSON), unless a `once` script is queued. */
  reply(name: Name, value: unknown): this {
    this.fallback.set(name, { kind: 'value', value });
    return this;
  }
  /** The next call only. */
  once(name: Name, s: Scripted | { value: unknown }): this {
    const script: Scripted = 'kind' in s ? s : { kind: 'value', value: s.value };
    const q = this.scripts.get(name) ?? [];
    q.push(script);
    this.scripts.set(name, q);
    return this;
  }
  script(name: Name, s: Scripted): this {
    this.fallback.set(name, s);
    return this;
  }
  empty(name: Name): this {
    return this.script(name, { kind: 'empty' });
  }
  html(name: Name, status = 200): this {
    return this.script(name, { kind: 'html', status });
  }
  fail(name: Name): this {
    return this.script(name, { kind: 'fail' });
  }
  hang(name: Name): this {
    return this.script(name, { kind: 'hang' });
  }
  status(name: Name, status: number, body = ''): this {
    return this.script(name, { kind: 'status', status, body });
  }
  /** Holds the next reply back until the test resolves it. */
  defer(name: Name): Deferred {
    let settle!: (s: Scripted) => void;
    const promise = new Promise<Scripted>((r) => {
      settle = r;
    });
    this.once(name, { kind: 'deferred', promise });
    return {
      resolve: (value) => settle({ kind: 'value', value }),
      fail: () => settle({ kind: 'fail' }),
      respond: (s) => settle(s),
    };
  }

  /** Requests sent to one endpoint, oldest first. */
  calls(name: Name): RecordedRequest[] {
    return this.requests.filter((r) => r.endpoint === name);
  }
  /** The fields of the last request to an endpoint, as an ordered list. */
  lastFields(name: Name): ReadonlyArray<readonly [string, string]> | undefined {
    return this.calls(name).at(-1)?.fields;
  }
  count(name: Name): number {
    return this.calls(name).length;
  }

  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input instanceof Request ? input.url : input);
    const path = url.replace(/^[a-z]+:\/\/[^/]+\//i, '').replace(/^\//, '');
    const name = pathToName.get(path) ?? path;
    const fields: Array<[string, string]> = [];
    const files: Array<[string, string]> = [];
    let body = '';
    if (typeof init?.body === 'string') {
      body = init.body;
      for (const [k, v] of new URLSearchParams(body)) fields.push([k, v]);
    } else if (init?.body instanceof FormData) {
      for (const [k, v] of init.body.entries()) {
        if (typeof v === 'string') fields.push([k, v]);
        else files.push([k, (v as File).name]);
      }
    }
    this.requests.push({ endpoint: name, path, fields, files, body });
    const queued = this.scripts.get(name);
    let script = queued?.shift() ?? this.fallback.get(name);
    if (!script) {
      this.unscripted.push(name);
      script = { kind: 'value', value: null };
    }
    return answer(script, init?.signal ?? undefined);
  };
}

async function answer(script: Scripted, signal: AbortSignal | undefined): Promise<Response> {
  switch (script.kind) {
    case 'value':
      return new Response(JSON.stringify(script.value), {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      });
    case 'empty':
      return new Response('', { status: 200 });
    case 'html':
      return new Response('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>', {
        status: script.status,
        headers: { 'Content-Type': 'text/html' },
      });
    case 'status':
      return new Response(script.body ?? '', { status: script.status });
    case 'fail':
      throw new TypeError('Failed to fetch');
    case 'hang':
      return new Promise((_, reject) => {
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    case 'deferred': {
      const next = await Promise.race([
        script.promise,
        new Promise<Scripted>((resolve) =>
          signal?.addEventListener('abort', () => resolve({ kind: 'fail' })),
        ),
      ]);
      return answer(next, signal);
    }
  }
}
