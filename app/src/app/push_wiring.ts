import { getCityFromPrefs, topicForCity } from '@nubela2/protocol';
import type { Platform } from '../platform/index.ts';
import type { PreferenciasUsuario } from '../settings/preferencias_usuario.ts';
import { PushNotificationProvider } from '../alerts/push_notifications_provider.ts';
import { PushTopicController } from '../alerts/push_topic_controller.ts';

/** The run's push messaging: one provider of alerts, and a topic that follows the city. */
export interface PushWiring {
  readonly provider: PushNotificationProvider;
  /** From now on the subscription is the city setting's topic, however often it changes. */
  follow(prefs: PreferenciasUsuario): void;
  /** Stops following and retrying; the platform's close ends the rest. */
  stop(): void;
}

export function pushWiring(platform: Pick<Platform, 'messaging' | 'console'>): PushWiring {
  const provider = new PushNotificationProvider(platform);
  const topics = new PushTopicController(platform.messaging, platform.console);
  let unfollow = () => {};
  return {
    provider,
    follow(prefs) {
      unfollow();
      const wantCity = () => topics.want(topicForCity(getCityFromPrefs(prefs.ciudad)));
      unfollow = prefs.subscribe(wantCity);
      wantCity();
    },
    stop() {
      unfollow();
      topics.stop();
    },
  };
}
