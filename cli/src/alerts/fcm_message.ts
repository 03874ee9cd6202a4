import type { TopicMessage } from 'firebase-admin/messaging';
import type { PushBody } from '@nubela2/protocol/operator';

/**
 * One Cloud Messaging message for the city's topic. Android hands the app the data map; iOS
 * hands it the APNs payload, so the same entries go at its top level; the notification is what
 * a phone shows while the app is in the background.
 */
export function fcmMessage(topic: string, { data, notification }: PushBody): TopicMessage {
  return {
    topic,
    data,
    ...(notification && { notification }),
    android: { priority: 'high' },
    apns: { payload: { aps: {}, ...data } },
  };
}
