import type { PluginListenerHandle } from '@capacitor/core';
import {
  Importance,
  type Channel,
  type FirebaseMessagingPlugin,
  type Notification,
  type NotificationActionPerformedEvent,
  type NotificationReceivedEvent,
} from '@capacitor-firebase/messaging';
import type { AppConsole, PlatformName } from '../device.ts';
import { ALERTS_CHANNEL_ID, type PushPayload } from '@nubela2/protocol';
import type { PushMessaging } from '../push_messaging.ts';
import { deliverPush } from '../run_push_handler.ts';

/**
 * The Android channel that the alerts' notifications go to: the messages name it, and the
 * manifest makes it the default for any that does not.
 */
export const ALERT_CHANNEL = {
  id: ALERTS_CHANNEL_ID,
  name: 'Alertas meteorológicas',
  description: 'Avisos del equipo de meteorología para la ciudad elegida',
  // High: an alert sounds and shows on screen, as a warning should.
  importance: Importance.High,
  vibration: true,
} as const satisfies Channel;

/** The parts of the messaging plugin this adapter uses. */
export type MessagingPlugin = Pick<
  FirebaseMessagingPlugin,
  'requestPermissions' | 'getToken' | 'subscribeToTopic' | 'unsubscribeFromTopic' | 'createChannel'
> & {
  addListener(
    event: 'notificationReceived',
    listener: (event: NotificationReceivedEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'notificationActionPerformed',
    listener: (event: NotificationActionPerformedEvent) => void,
  ): Promise<PluginListenerHandle>;
};

/** Tells when the app goes to the background; returns the stop function. */
export type OnBackground = (listener: () => void) => () => void;

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The message in its system's shape: Android's with the data under "data" beside the
 * notification, iOS's with the data keys at the top level.
 */
function messageOf(notification: Notification, platform: PlatformName): PushPayload {
  if (platform === 'android') {
    const { title, body, data } = notification;
    return { notification: { title, body }, data };
  }
  return isMap(notification.data) ? notification.data : {};
}

/**
 * Push messaging on a phone through the Firebase messaging plugin. A notification tap that
 * comes before the app was ever in the background started it; any later one brought it back.
 * On Android it makes the alerts' channel at once, so that the first alert already finds it.
 */
export function capacitorMessaging(
  plugin: MessagingPlugin,
  onBackground: OnBackground,
  platform: PlatformName,
  console: AppConsole,
): PushMessaging & { close(): void } {
  const settingsListeners = new Set<(settings: unknown) => void>();
  let beenInBackground = false;
  const stopBackground = onBackground(() => {
    beenInBackground = true;
  });
  const handles: Promise<PluginListenerHandle>[] = [];
  // Android keeps a channel made before and takes this as a no-op; 7.x has no channels at all.
  if (platform === 'android')
    plugin.createChannel(ALERT_CHANNEL).catch((error: unknown) => {
      console.log(`Canal de alertas no creado: ${String(error)}`);
    });

  return {
    async requestPermission() {
      // Android 13 and later also need it to show the notification of a background push.
      const granted = await plugin.requestPermissions();
      if (platform === 'ios') settingsListeners.forEach((listener) => listener(granted));
    },
    onSettingsRegistered(listener) {
      settingsListeners.add(listener);
      return () => settingsListeners.delete(listener);
    },
    getToken: async () => (await plugin.getToken()).token,
    configure(handlers) {
      // The plugin keeps events that come before a listener, so a launching tap is not lost.
      handles.push(
        plugin.addListener('notificationReceived', ({ notification }) =>
          deliverPush(handlers.onMessage, platform, messageOf(notification, platform), console),
        ),
        plugin.addListener('notificationActionPerformed', ({ notification }) =>
          deliverPush(
            beenInBackground ? handlers.onResume : handlers.onLaunch,
            platform,
            messageOf(notification, platform),
            console,
          ),
        ),
      );
    },
    subscribeToTopic: (topic) => plugin.subscribeToTopic({ topic }),
    unsubscribeFromTopic: (topic) => plugin.unsubscribeFromTopic({ topic }),
    close() {
      stopBackground();
      for (const handle of handles.splice(0)) void handle.then((listening) => listening.remove());
    },
  } satisfies PushMessaging & { close(): void };
}
