import type { PushAlert } from '@nubela2/protocol';

export type { PushAlert };
/**
 * Gets each alert a push message carries; a message that carries none never reaches it. A
 * failure of the handler, thrown or as a rejected completion, is logged by the client.
 */
export type PushHandler = (alert: PushAlert) => void | Promise<void>;

export interface NotificationPresentation {
  sound: boolean;
  alert: boolean;
  badge: boolean;
  provisional: boolean;
}

export interface PushHandlers {
  /** A message that arrives while the app is in the foreground. */
  onMessage: PushHandler;
  /** A message whose notification tap started the app. */
  onLaunch: PushHandler;
  /** A message whose notification tap brought the app back from the background. */
  onResume: PushHandler;
}

/** The push messaging client, one per process. */
export interface PushMessaging {
  requestPermission(presentation: NotificationPresentation): Promise<void>;
  /** The notification settings the user granted, each time they are registered. Returns a stop function. */
  onSettingsRegistered(listener: (settings: unknown) => void): () => void;
  getToken(): Promise<string>;
  configure(handlers: PushHandlers): void;
  /**
   * Resolves once the service has accepted the subscription; rejects with its error.
   * A request made while the service is unreachable waits until it can be sent.
   */
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}
