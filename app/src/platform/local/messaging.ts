import type { PlatformName } from '../device.ts';
import type { PushMessaging } from '../push_messaging.ts';
import type { LocalCloudConnection } from './connection.ts';

// Placeholder until push alerts land.
export function localMessaging(
  _connection: LocalCloudConnection,
  _platform: PlatformName,
): PushMessaging {
  const never = () => new Promise<never>(() => {});
  return {
    requestPermission: async () => {},
    onSettingsRegistered: () => () => {},
    getToken: never,
    configure: () => {},
    subscribeToTopic: never,
    unsubscribeFromTopic: never,
  };
}
