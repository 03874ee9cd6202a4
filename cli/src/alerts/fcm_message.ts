import type { TopicMessage } from 'firebase-admin/messaging';
import { pushPayload, type PushBody } from '@nubela2/protocol';

/**
 * One Cloud Messaging message for the city's topic. Android hands the app the data map; iOS
 * hands it the APNs payload, whose entries beside "aps" are the app's; the notification is what
 * a phone shows while the app is in the background, and the service makes iOS's "aps" of it.
 */
export function fcmMessage(topic: string, { data, notification }: PushBody): TopicMessage {
  return {
    topic,
    data,
    ...(notification && { notification }),
    android: { priority: 'high' },
    apns: { payload: { aps: {}, ...pushPayload('ios', { data }) } },
  };
}
