// For unit tests: a messaging client whose answers the test gives, one request at a time.
import type { PushHandlers, PushMessaging } from '../platform/index.ts';

interface Request {
  kind: 'subscribe' | 'unsubscribe';
  topic: string;
  confirm(): Promise<void>;
  fail(error?: Error): Promise<void>;
}

// Taken before any test fakes the timers, so an answer settles however the test keeps time.
const realSetTimeout = globalThis.setTimeout;

// Lets the completions that follow an answer run before the test looks again.
const settle = () => new Promise<void>((resolve) => realSetTimeout(resolve, 0));

export function fakePushMessaging() {
  const requests: Request[] = [];
  const subscribed = new Set<string>();
  let handlers: PushHandlers | null = null;

  const request = (kind: Request['kind']) => (topic: string) =>
    new Promise<void>((resolve, reject) => {
      requests.push({
        kind,
        topic,
        confirm: () => {
          if (kind === 'subscribe') subscribed.add(topic);
          else subscribed.delete(topic);
          resolve();
          return settle();
        },
        fail: (error = new Error('refused')) => (reject(error), settle()),
      });
    });

  const messaging: PushMessaging = {
    requestPermission: async () => {},
    onSettingsRegistered: () => () => {},
    getToken: async () => 'fake-token',
    configure: (next) => void (handlers = next),
    subscribeToTopic: request('subscribe'),
    unsubscribeFromTopic: request('unsubscribe'),
  };

  return {
    messaging,
    /** Every subscribe and unsubscribe so far, in order, each waiting for its answer. */
    requests,
    /** The requests so far as "subscribe MADRID", "unsubscribe MADRID"… */
    asked: () => requests.map((r) => `${r.kind} ${r.topic}`),
    /** The topics the service holds the device on, as its confirmations left them. */
    subscribed: () => [...subscribed],
    handlers(): PushHandlers {
      if (!handlers) throw new Error('configure was not called');
      return handlers;
    },
  };
}
