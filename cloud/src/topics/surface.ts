import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { operatorPaths, pushPayload, type ClientMessage, type PushBody } from '@nubela2/protocol';
import type { CloudSettings } from '../settings.ts';
import type { Client, Surface } from '../surface.ts';
import { HttpError, decodePath, readJsonObject, requireOperator } from '../http_util.ts';
import { sendJson } from '@nubela2/protocol/json_reply';
import { TopicSubscriptions } from './subscriptions.ts';
import { isTopicName } from './topic_name.ts';
import { MAX_MESSAGE_BYTES, isOverSizeLimit, parseTopicMessage } from './topic_message.ts';

const MESSAGES_PATH = new RegExp(
  '^' + operatorPaths.topicMessages('TOPIC').replace('TOPIC', '([^/]+)') + '$',
);

function topicFromPath(pathname: string): string | null {
  const encoded = MESSAGES_PATH.exec(pathname)?.[1];
  return encoded === undefined ? null : decodePath(encoded);
}

type TopicRequest = Extract<ClientMessage, { type: 'subscribe' | 'unsubscribe' }>;

/** Push topics: devices register and subscribe over the socket, the operator publishes. */
export function topicsSurface(
  settings: CloudSettings,
  published: (topic: string, message: PushBody, res: ServerResponse) => void = () => {},
): Surface {
  const subscriptions = new TopicSubscriptions(settings.maxTopics);
  const registered = new Set<Client>();

  /** Carries out the request; gives why it was refused, or null. */
  function applyRequest(client: Client, { type, topic }: TopicRequest): string | null {
    if (!registered.has(client)) return 'Register the device first';
    if (!isTopicName(topic)) return 'Invalid topic name';
    if (type === 'unsubscribe') subscriptions.unsubscribe(client, topic);
    else if (!subscriptions.subscribe(client, topic))
      return `At most ${settings.maxTopics} topics on one connection`;
    return null;
  }

  return {
    onClientMessage(client, message) {
      if (message.type === 'register') {
        client.platform = message.platform;
        registered.add(client);
        client.send({ type: 'registered', token: randomBytes(16).toString('base64url') });
        return true;
      }
      if (message.type !== 'subscribe' && message.type !== 'unsubscribe') return false;
      const { requestId } = message;
      const reason = applyRequest(client, message);
      client.send(
        reason === null ? { type: 'ack', requestId } : { type: 'nack', requestId, message: reason },
      );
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
      const parsed = parseTopicMessage(await readJsonObject(req));
      if (!parsed.ok) throw new HttpError(400, parsed.reason);
      const message = parsed.value;
      if (isOverSizeLimit(message))
        throw new HttpError(413, `Message over ${MAX_MESSAGE_BYTES} bytes`);
      // Kept before it goes out, so an app that opens the list on receiving it finds it there.
      published(topic, message, res);
      const devices = subscriptions.subscribers(topic);
      for (const device of devices)
        device.send({ type: 'push', payload: pushPayload(device.platform, message) });
      sendJson(res, 200, { delivered: devices.length });
      return true;
    },
  };
}
