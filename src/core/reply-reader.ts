/**
 * The reply reader: a worker that makes the gateway's form posts and reads their replies (the bytes
 * as they come in, and their decoding from UTF-8 into text) away from the page's thread, which is
 * left only the parsing. It answers each request with the reply's status and text, or with `failed`
 * when no reply could be read: no connection, a reply cut off, or the request called off. It judges
 * nothing else: statuses, empty bodies and JSON are the gateway's, as for a reply read in the page.
 *
 * This module imports nothing, so that the worker is one small file of its own.
 */

/** A form post to make: the address, the URL-encoded fields and the request's headers. */
export interface ReadRequest {
  readonly id: number;
  readonly url: string;
  readonly body: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** The post `id` is no longer waited for (its time ran out): it is called off. */
export interface CallOff {
  readonly id: number;
  readonly callOff: true;
}

export type ReaderAnswer =
  | { readonly ready: true }
  | { readonly id: number; readonly status: number; readonly text: string }
  | { readonly id: number; readonly failed: true };

/** The end of a message channel the reader serves: the worker's own scope, or a port in tests. */
export interface ReaderPort {
  postMessage(message: ReaderAnswer): void;
  onmessage: ((event: MessageEvent<ReadRequest | CallOff>) => void) | null;
}

/** Serves the posts that come in on `port`, each on its own, and says on it that it is ready. */
export function serveReplies(port: ReaderPort): void {
  const running = new Map<number, AbortController>();
  const read = async ({ id, url, body, headers }: ReadRequest) => {
    const controller = new AbortController();
    running.set(id, controller);
    try {
      const res = await fetch(url, {
        method: 'POST',
        body,
        headers,
        credentials: 'include',
        signal: controller.signal,
      });
      const text = new TextDecoder().decode(await res.arrayBuffer());
      if (running.has(id)) port.postMessage({ id, status: res.status, text });
    } catch {
      if (running.has(id)) port.postMessage({ id, failed: true });
    } finally {
      running.delete(id);
    }
  };
  port.onmessage = (event) => {
    const message = event.data;
    if ('callOff' in message) {
      running.get(message.id)?.abort();
      running.delete(message.id);
      return;
    }
    void read(message);
  };
  port.postMessage({ ready: true });
}

// Run as a worker, the reader serves the page that started it.
const scope = globalThis as unknown as { WorkerGlobalScope?: abstract new () => unknown };
if (typeof scope.WorkerGlobalScope === 'function' && globalThis instanceof scope.WorkerGlobalScope) {
  serveReplies(globalThis as unknown as ReaderPort);
}
