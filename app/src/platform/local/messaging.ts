import type { ClientMessage, ServerMessage } from '@nubela2/protocol';
import type { AppConsole, PlatformName } from '../device.ts';
import type { PushHandlers, PushMessaging } from '../push_messaging.ts';
import { deliverPush } from '../run_push_handler.ts';
import type { LocalCloudConnection } from './connection.ts';

type TopicRequest = Extract<ClientMessage, { type: 'subscribe' | 'unsubscribe' }>;

interface Pending {
  request: TopicRequest;
  resolve: () => void;
  reject: (error: Error) => void;
}

// Stands in for the push service on the web and in tests: topics of the local cloud's socket.
export function localMessaging(
  connection: LocalCloudConnection,
  platform: PlatformName,
  console: AppConsole,
): PushMessaging {
  let handlers: PushHandlers | null = null;
  let token: string | null = null;
  const tokenWaiters: ((token: string) => void)[] = [];
  const settingsListeners = new Set<(settings: unknown) => void>();
  const confirmedTopics = new Set<string>();
  // Requests wait here for their answer; those sent on a socket that closed are sent again.
  const pending = new Map<string, Pending>();
  let nextRequestId = 1;

  connection.onOpen(() => {
    connection.send({ type: 'register', platform });
    for (const topic of confirmedTopics)
      connection.send({ type: 'subscribe', requestId: `again-${nextRequestId++}`, topic });
    for (const { request } of pending.values()) connection.send(request);
  });

  connection.onMessage((message: ServerMessage) => {
    if (message.type === 'registered') {
      token = message.token;
      for (const wake of tokenWaiters.splice(0)) wake(message.token);
    } else if (message.type === 'ack' || message.type === 'nack') {
      settle(message);
    } else if (message.type === 'push') {
      deliver(message.payload);
    }
  });

  function settle(answer: Extract<ServerMessage, { type: 'ack' | 'nack' }>): void {
    const waiting = pending.get(answer.requestId);
    if (!waiting) return;
    pending.delete(answer.requestId);
    if (answer.type === 'nack') return waiting.reject(new Error(answer.message));
    const { type, topic } = waiting.request;
    if (type === 'subscribe') confirmedTopics.add(topic);
    else confirmedTopics.delete(topic);
    waiting.resolve();
  }

  function deliver(payload: unknown): void {
    if (handlers) deliverPush(handlers.onMessage, platform, payload, console);
  }

  function request(type: TopicRequest['type'], topic: string): Promise<void> {
    const requestId = `${type}-${nextRequestId++}`;
    const request: TopicRequest = { type, requestId, topic };
    return new Promise<void>((resolve, reject) => {
      pending.set(requestId, { request, resolve, reject });
      connection.send(request);
    });
  }

  return {
    async requestPermission(presentation) {
      // Nothing to ask locally; iOS reports back the settings it registered.
      if (platform === 'ios')
        queueMicrotask(() => settingsListeners.forEach((listener) => listener(presentation)));
    },
    onSettingsRegistered(listener) {
      settingsListeners.add(listener);
      return () => settingsListeners.delete(listener);
    },
    getToken() {
      if (token !== null) return Promise.resolve(token);
      return new Promise((resolve) => tokenWaiters.push(resolve));
    },
    configure(next) {
      handlers = next;
    },
    subscribeToTopic: (topic) => request('subscribe', topic),
    unsubscribeFromTopic: (topic) => request('unsubscribe', topic),
  };
}
