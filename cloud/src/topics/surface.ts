import { randomBytes } from 'node:crypto';
import { operatorPaths, type ClientMessage, type DevicePlatform } from '@nubela2/protocol';
import type { CloudSettings } from '../settings.ts';
import type { Client, Surface } from '../surface.ts';
import { HttpError, decodePath, readJsonObject, requireOperator, sendJson } from '../http_util.ts';
import { TopicSubscriptions } from './subscriptions.ts';
import { isTopicName } from './topic_name.ts';
import { parseTopicMessage, payloadFor } from './topic_message.ts';

const PLATFORMS: readonly DevicePlatform[] = ['android', 'ios', 'web'];
const MESSAGES_PATH = new RegExp(
  '^' + operatorPaths.topicMessages('TOPIC').replace('TOPIC', '([^/]+)') + '$',
);

function topicFromPath(pathname: string): string | null {
  const encoded = MESSAGES_PATH.exec(pathname)?.[1];
  return encoded === undefined ? null : decodePath(encoded);
}

/** Push topics: devices register and subscribe over the socket, the operator publishes. */
export function topicsSurface(settings: CloudSettings): Surface {
  const subscriptions = new TopicSubscriptions();
  const registered = new Set<Client>();

  function answer(client: Client, message: ClientMessage & { requestId: string }): void {
    const { requestId } = message;
    const topic: unknown = (message as { topic?: unknown }).topic;
    if (!registered.has(client)) {
      client.send({ type: 'nack', requestId, message: 'Register the device first' });
    } else if (!isTopicName(topic)) {
      client.send({ type: 'nack', requestId, message: 'Invalid topic name' });
    } else {
      if (message.type === 'subscribe') subscriptions.subscribe(client, topic);
      else subscriptions.unsubscribe(client, topic);
      client.send({ type: 'ack', requestId });
    }
  }

  return {
    onClientMessage(client, message) {
      if (message.type === 'register') {
        if (!PLATFORMS.includes(message.platform)) return false;
        client.platform = message.platform;
        registered.add(client);
        client.send({ type: 'registered', token: randomBytes(16).toString('base64url') });
        return true;
      }
      if (message.type !== 'subscribe' && message.type !== 'unsubscribe') return false;
      if (typeof message.requestId !== 'string') return false;
      answer(client, message);
      return true;
    },

    onClientClosed(client) {
      registered.delete(client);
      subscriptions.drop(client);
    },

    async handle(req, res, url) {
      const topic = topicFromPath(url.pathname);
      if (topic === null) return false;
      if (req.method !== 'POST') {
        res.setHeader('Allow', 'POST');
        throw new HttpError(405, 'Use POST to publish to a topic');
      }
      requireOperator(req, settings.operatorToken);
      if (!isTopicName(topic)) throw new HttpError(400, `Invalid topic name "${topic}"`);
      const message = parseTopicMessage(await readJsonObject(req));
      const devices = subscriptions.subscribers(topic);
      for (const device of devices)
        device.send({ type: 'push', payload: payloadFor(device.platform, message) });
      sendJson(res, 200, { delivered: devices.length });
      return true;
    },
  };
}
