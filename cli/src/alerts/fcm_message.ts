import type { TopicMessage } from 'firebase-admin/messaging';
import {
  ALERT_SOUND,
  ALERT_TIME_TO_LIVE_SECONDS,
  ALERTS_CHANNEL_ID,
  alertDelivery,
  pushPayload,
  type PushBody,
} from '@nubela2/protocol';

const epochSeconds = (date: Date) => String(Math.floor(date.getTime() / 1000));

/**
 * One Cloud Messaging message for the city's topic. Android hands the app the data map; iOS
 * hands it the APNs payload, whose entries beside "aps" are the app's; the notification is what
 * a phone shows while the app is in the background. Both phones ring, a newer alert of the city
 * takes the place of an older one, and one not delivered within the time to live is dropped.
 */
export function fcmMessage(topic: string, body: PushBody, sentAt: Date): TopicMessage {
  const { data, notification } = body;
  const { collapseKey, expiresAt } = alertDelivery(topic, sentAt);
  return {
    topic,
    data,
    ...(notification && { notification }),
    android: {
      priority: 'high',
      ttl: ALERT_TIME_TO_LIVE_SECONDS * 1000,
      // The collapse key keeps only the newest for a phone that is offline; the tag replaces
      // the one already in the tray. Sound and priority are for Android 7, which has no
      // channels; later versions take both from the channel.
      collapseKey,
      ...(notification && {
        notification: {
          channelId: ALERTS_CHANNEL_ID,
          tag: collapseKey,
          sound: ALERT_SOUND,
          priority: 'high',
        },
      }),
    },
    apns: {
      headers: { 'apns-collapse-id': collapseKey, 'apns-expiration': epochSeconds(expiresAt) },
      payload: { aps: {}, ...pushPayload('ios', body) },
    },
  };
}
