/*
 * Drives the browser's push channel through a fake EventSource that the tests feed by hand.
 * createPushChannelMessaging gets a function that returns the channel's URL and opens its stream
 * on first use, so a test makes a call first and then emits events on latestStream(). The fake
 * calls its listeners synchronously, while tokens are read through promises.
 */
import { createPushChannelMessaging } from './messaging.web';

type Listener = (event: { data: unknown }) => void;

/**
 * Keeps each opened instance in a static list, so tests can count streams and reach the latest;
 * readyState starts at 1, open, and 2 means closed, as in the EventSource standard.
 */
class FakeEventSource {
  static readonly CLOSED = 2;
  static opened: FakeEventSource[] = [];
  readyState = 1;
  private readonly listeners = new Map<string, Listener[]>();

  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  emit(type: string, data?: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) listener({ data });
  }
}

const pushUrl = 'http://127.0.0.1:4000/api/push';

beforeEach(() => {
  // Without a new list, latestStream() could return the stream of an earlier test.
  FakeEventSource.opened = [];
  Object.assign(globalThis, { EventSource: FakeEventSource });
});

function latestStream(): FakeEventSource {
  const stream = FakeEventSource.opened.at(-1);
  if (!stream) throw new Error('no stream was opened');
  return stream;
}

it('resolves getToken with the first token event of one stream opened on first use', async () => {
  const messaging = createPushChannelMessaging(() => pushUrl);
  expect(FakeEventSource.opened).toHaveLength(0);

  const first = messaging.getToken();
  const second = messaging.getToken();
  latestStream().emit('token', '{"token":"registration-1"}');

  await expect(Promise.all([first, second])).resolves.toEqual(['registration-1', 'registration-1']);
  // Answered from the token already held; no further event is emitted.
  await expect(messaging.getToken()).resolves.toBe('registration-1');
  expect(FakeEventSource.opened.map(({ url }) => url)).toEqual([pushUrl]);
});

it('replaces the token on a later token event and reports it to refresh listeners', async () => {
  const messaging = createPushChannelMessaging(() => pushUrl);
  const refreshed: string[] = [];
  const stopListening = messaging.onTokenRefresh((token) => refreshed.push(token));
  latestStream().emit('token', '{"token":"registration-1"}');
  latestStream().emit('token', '{"token":"registration-2"}');
  // The first token is not a refresh and the third comes after the unsubscribe, so one is
  // reported, while getToken still gives the third.
  stopListening();
  latestStream().emit('token', '{"token":"registration-3"}');

  expect(refreshed).toEqual(['registration-2']);
  await expect(messaging.getToken()).resolves.toBe('registration-3');
});

it('hands message events to message listeners and skips what it cannot read', () => {
  const messaging = createPushChannelMessaging(() => pushUrl);
  const types: unknown[] = [];
  messaging.onMessage((message) => types.push(message.data?.type));
  // The two unreadable texts stand between good ones, so the last entry shows that listening goes
  // on after them.
  for (const data of [
    '{"data":{"type":"disconnected"}}',
    'not json',
    '{"type":"missing data record"}',
    '{"data":{"type":"emailVerified"}}',
  ]) {
    latestStream().emit('message', data);
  }
  latestStream().emit('token', '{"token":"registration-1"}');

  expect(types).toEqual(['disconnected', 'emailVerified']);
});

it('fails getToken clearly when the build has no push channel', async () => {
  const messaging = createPushChannelMessaging(() => undefined);
  // A missing URL surfaces at getToken; subscribing stays quiet and opens nothing.
  await expect(messaging.getToken()).rejects.toThrow('PUSH_URL is not set');
  expect(() => messaging.onMessage(() => undefined)).not.toThrow();
  expect(FakeEventSource.opened).toHaveLength(0);
});

it('fails a waiting getToken when the stream breaks, and opens a new one after it closed', async () => {
  const messaging = createPushChannelMessaging(() => pushUrl);
  const waiting = messaging.getToken();
  // Set before the event, as in a browser, where a stream that failed for good is already closed
  // when its error event fires.
  latestStream().readyState = FakeEventSource.CLOSED;
  latestStream().emit('error');
  await expect(waiting).rejects.toThrow('The push channel gave no token');

  const next = messaging.getToken();
  expect(FakeEventSource.opened).toHaveLength(2);
  latestStream().emit('token', '{"token":"registration-2"}');
  await expect(next).resolves.toBe('registration-2');
});

it('gives the messages of a hidden page to the background handler alone', () => {
  const messaging = createPushChannelMessaging(() => pushUrl);
  const foreground: unknown[] = [];
  const background: unknown[] = [];
  messaging.onMessage((message) => foreground.push(message.data?.type));
  messaging.setBackgroundMessageHandler((message) => {
    background.push(message.data?.type);
    return Promise.resolve();
  });
  const page = { visibilityState: 'hidden' };
  // The page object is changed in place below, so the code sees the new visibility at the next
  // message; the finally block removes document so that it does not outlast the test.
  Object.assign(globalThis, { document: page });
  try {
    latestStream().emit('message', '{"data":{"type":"disconnected"}}');
    page.visibilityState = 'visible';
    latestStream().emit('message', '{"data":{"type":"emailVerified"}}');
  } finally {
    Reflect.deleteProperty(globalThis, 'document');
  }

  expect(background).toEqual(['disconnected']);
  expect(foreground).toEqual(['emailVerified']);
});
