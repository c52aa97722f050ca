// Fetching from the publisher's host: a response within 10 s, then bytes that keep coming, never
// more than the catalogue says, and exactly that many. What comes is only ever read as data.

export type FaultReason =
  /** No answer: offline, refused, or nothing within the time. */
  | 'unreachable'
  /** An answer that is not 200. */
  | 'status'
  /** More or fewer bytes than the catalogue says. */
  | 'size'
  /** Bytes whose SHA-256 is not the catalogue's. */
  | 'hash'
  /** A catalogue or pack file that fails its schema, SQLite's check or the text limits. */
  | 'content'
  /** The download was cancelled. */
  | 'cancelled';

/** Why a catalogue or pack file was not taken; `message` is for the log. */
export class PackFault extends Error {
  constructor(
    readonly reason: FaultReason,
    message: string,
  ) {
    super(message);
    this.name = 'PackFault';
  }
}

export const ANSWER_TIMEOUT_MS = 10_000;

export interface DownloadOptions {
  /** The exact size expected, or a cap for a file whose size is not known ahead (the catalogue). */
  bytes: number;
  exact: boolean;
  fetchImpl?: typeof fetch;
  /** Waits before the answer, and between chunks of the body. */
  timeoutMs?: number;
  signal?: AbortSignal;
  onBytes?: (received: number) => void;
}

/** The body of `url` as bytes, or a PackFault. */
export async function download(url: string, options: DownloadOptions): Promise<Uint8Array> {
  const { bytes: limit, exact, fetchImpl = fetch, timeoutMs = ANSWER_TIMEOUT_MS, signal, onBytes } = options;
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
  };
  const onCancel = () => controller.abort();
  signal?.addEventListener('abort', onCancel);
  const fail = (error: unknown): never => {
    if (error instanceof PackFault) throw error;
    if (signal?.aborted) throw new PackFault('cancelled', `${url}: cancelled`);
    throw new PackFault(
      'unreachable',
      `${url}: ${timedOut ? `no answer within ${timeoutMs / 1000} s` : String((error as Error)?.message ?? error)}`,
    );
  };
  try {
    arm();
    let response: Response;
    try {
      // No cookies, no cache of the browser's between a bad file and its fetch again.
      response = await fetchImpl(url, { signal: controller.signal, credentials: 'omit', cache: 'no-store' });
    } catch (error) {
      return fail(error);
    }
    if (response.status !== 200) {
      throw new PackFault('status', `${url}: answered ${response.status}`);
    }
    const declared = Number(response.headers.get('content-length'));
    if (response.headers.get('content-encoding') === null && Number.isFinite(declared) && declared > limit) {
      throw new PackFault('size', `${url}: ${declared} bytes, more than ${limit}`);
    }
    const body = new Uint8Array(exact ? limit : Math.min(limit, 64 * 1024));
    let buffer = body;
    let received = 0;
    const reader = response.body?.getReader?.();
    try {
      if (reader) {
        for (;;) {
          arm();
          const { done, value } = await reader.read();
          if (done) break;
          if (received + value.length > limit) {
            await reader.cancel().catch(() => undefined);
            throw new PackFault('size', `${url}: more than ${limit} bytes`);
          }
          if (received + value.length > buffer.length) {
            const grown = new Uint8Array(Math.min(limit, Math.max(buffer.length * 2, received + value.length)));
            grown.set(buffer.subarray(0, received));
            buffer = grown;
          }
          buffer.set(value, received);
          received += value.length;
          onBytes?.(received);
        }
      } else {
        const whole = new Uint8Array(await response.arrayBuffer());
        if (whole.length > limit) throw new PackFault('size', `${url}: more than ${limit} bytes`);
        buffer = whole;
        received = whole.length;
        onBytes?.(received);
      }
    } catch (error) {
      return fail(error);
    }
    if (exact && received !== limit)
      throw new PackFault('size', `${url}: ${received} bytes, the catalogue says ${limit}`);
    return buffer.subarray(0, received);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onCancel);
  }
}
