import type { AppConsole } from '../device.ts';
import type { PushMessaging } from '../push_messaging.ts';

const NOTICE =
  'Un navegador no puede suscribirse a un tema de Firebase Cloud Messaging: ' +
  'las alertas solo llegan a las apps del teléfono';

// Stands in for push messaging in a browser against Firebase, where topics are out of reach.
export function browserMessaging(console: AppConsole): PushMessaging {
  let told = false;
  // The service never confirms a browser's topic request, so it stays pending, like one
  // waiting for a service out of reach; the forecast goes on meanwhile.
  const neverConfirmed = () => {
    if (!told) console.log(NOTICE);
    told = true;
    return new Promise<void>(() => {});
  };
  return {
    requestPermission: async () => {},
    onSettingsRegistered: () => () => {},
    getToken: () => new Promise<string>(() => {}),
    configure: () => {},
    subscribeToTopic: neverConfirmed,
    unsubscribeFromTopic: neverConfirmed,
  } satisfies PushMessaging;
}
