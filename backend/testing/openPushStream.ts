export interface PushEvent {
  event: string;
  data: unknown;
}

export interface PushStream {
  contentType: string | null;
  /** The first event, which hands out the token. */
  opening: PushEvent;
  /** The device registration token of the first event. */
  token: string;
  /** The next event, in arrival order; fails after `timeoutMs`. */
  next(timeoutMs?: number): Promise<PushEvent>;
  /** Comment lines seen so far (keep-alives). */
  comments: string[];
  /** Settles when the stream has ended, by the backend or by `close`. */
  ended: Promise<void>;
  close(): void;
}

/** Listens on the development push channel as the app's web binding does. */
export async function openPushStream(url: string): Promise<PushStream> {
  const abort = new AbortController();
  const response = await fetch(url, { signal: abort.signal });
  if (!response.body) throw new Error('The push stream has no body');
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  const events: PushEvent[] = [];
  const comments: string[] = [];
  const waiting: (() => void)[] = [];
  let buffer = '';

  const ended = (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += value;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const lines = block.split('\n');
          comments.push(...lines.filter((line) => line.startsWith(':')));
          const event = lines.find((line) => line.startsWith('event: '))?.slice(7);
          const data = lines.find((line) => line.startsWith('data: '))?.slice(6);
          if (event !== undefined && data !== undefined) {
            events.push({ event, data: JSON.parse(data) });
          }
          waiting.splice(0).forEach((wake) => wake());
        }
      }
    } catch {
      // Aborted by close().
    }
  })();

  async function next(timeoutMs = 2_000): Promise<PushEvent> {
    const deadline = Date.now() + timeoutMs;
    while (events.length === 0) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('No push event arrived');
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        waiting.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    return events.shift() as PushEvent;
  }

  const opening = await next();
  const token = (opening.data as { token?: string }).token ?? '';
  return {
    contentType: response.headers.get('content-type'),
    opening,
    token,
    next,
    comments,
    ended,
    close: () => abort.abort(),
  };
}
