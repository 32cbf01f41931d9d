// One request and its whole reply over the platform's fetch: the time limit, the abort, no
// cookie and no cache, and what a failure says. Nothing here knows the trip service.

export type HeaderList = [string, string][];

/**
 * The headers and cache mode that keep a reply (the driver's name and phone) off the device and
 * stop a cached reply from answering a later poll. Where `cache` works it does the job, and the
 * read stays a request with no header that would cost a CORS preflight. Expo's native fetch hands
 * OkHttp only the method, headers, credentials and redirect mode, and OkHttp keeps a disk cache:
 * there a request's `Cache-Control: no-store` is what makes OkHttp neither store the reply nor
 * answer from its cache. `cache` is left out there, since React Native's own fetch, when it is
 * the one installed, turns it into a `_=` query on the read address.
 */
export function uncachedRequest(headers: HeaderList, fetchIgnoresCache = false): RequestInit {
  return fetchIgnoresCache
    ? { headers: [...headers, ['Cache-Control', 'no-store']] }
    : { headers, cache: 'no-store' };
}

export type Exchanged =
  | { kind: 'body'; bytes: Uint8Array }
  | { kind: 'failed'; cause: string }
  | { kind: 'timed-out' }
  | { kind: 'aborted' };

/**
 * One request and its whole reply body, within `timeoutMs` and until `signal` aborts it. No
 * cookie goes out or is kept; the request itself (see uncachedRequest) keeps the reply out of
 * the platform's HTTP cache.
 */
export async function exchange(
  fetchReply: typeof fetch,
  address: string,
  timeoutMs: number,
  request: RequestInit,
  signal?: AbortSignal,
): Promise<Exchanged> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopListening = () => {};
  // The race answers even where a platform's fetch ignores the abort signal.
  const ended = new Promise<Exchanged>((resolve) => {
    const end = (outcome: Exchanged) => {
      resolve(outcome);
      abort.abort();
    };
    timer = setTimeout(() => end({ kind: 'timed-out' }), timeoutMs);
    if (signal === undefined) return;
    if (signal.aborted) return end({ kind: 'aborted' });
    const onAbort = () => end({ kind: 'aborted' });
    signal.addEventListener('abort', onAbort);
    stopListening = () => signal.removeEventListener('abort', onAbort);
  });
  const attempt = (async (): Promise<Exchanged> => {
    try {
      const response = await fetchReply(address, {
        ...request,
        credentials: 'omit',
        redirect: 'follow',
        signal: abort.signal,
      });
      return { kind: 'body', bytes: new Uint8Array(await response.arrayBuffer()) };
    } catch (error) {
      // Aborted: `ended` has the answer already.
      return abort.signal.aborted
        ? { kind: 'aborted' }
        : { kind: 'failed', cause: causeText(error) };
    }
  })();
  try {
    return await Promise.race([ended, attempt]);
  } finally {
    clearTimeout(timer);
    stopListening();
  }
}

/** The error's message followed by its causes' (Node says only "fetch failed" at the top). */
function causeText(error: unknown): string {
  const texts: string[] = [];
  let current: unknown = error;
  while (current !== undefined && current !== null && texts.length < 4) {
    const text = messageOf(current);
    if (text !== '' && !texts.includes(text)) texts.push(text);
    current = (current as { cause?: unknown }).cause;
  }
  return texts.length > 0 ? texts.join(': ') : 'unknown error';
}

/** Read by shape, not instanceof: errors may come from another realm (the platform's fetch). */
export function messageOf(error: unknown): string {
  if (typeof error !== 'object' || error === null) return String(error);
  const { message, code, name } = error as { message?: unknown; code?: unknown; name?: unknown };
  for (const text of [message, code, name]) {
    if (typeof text === 'string' && text !== '') return text;
  }
  return String(error);
}
