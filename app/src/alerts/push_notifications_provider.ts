import { DATOS_KEY, HORA_KEY } from '@nubela2/protocol';
import type { AppConsole, Platform, PushHandler, PushMessage } from '../platform/index.ts';
import { BroadcastStream, type MessageStream } from '../lib/broadcast_stream.ts';

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const asText = (message: unknown) => JSON.stringify(message);

/** The app's one contact with push messaging: the city's topic and the stream of message texts. */
export class PushNotificationProvider {
  static #ciudadSuscrita: string | undefined;

  /** The topic of the last subscription the service confirmed; absent at start. */
  static get _ciudadSuscrita(): string | undefined {
    return PushNotificationProvider.#ciudadSuscrita;
  }

  private readonly _mensajesStreamController = new BroadcastStream<string>();
  private readonly console: AppConsole;

  constructor(private readonly platform: Pick<Platform, 'messaging' | 'name' | 'console'>) {
    this.console = platform.console;
  }

  /** Each push message as two texts: the time text, then the message text. */
  get mensajes(): MessageStream<string> {
    return this._mensajesStreamController.stream;
  }

  initNotifications(): void {
    const { messaging } = this.platform;
    const report = (what: string) => (error: unknown) =>
      this.console.log(`${what}: ${String(error)}`);
    messaging
      .requestPermission({ sound: true, alert: true, badge: true, provisional: false })
      .catch(report('Permiso de notificaciones no concedido'));
    messaging.onSettingsRegistered((settings) =>
      this.console.log('Settings registered: ' + asText(settings)),
    );
    messaging.getToken().catch(report('Sin token de mensajería'));
    messaging.configure({
      onMessage: this.handler('On Message = '),
      onLaunch: this.handler('On Launch = '),
      onResume: this.handler('On Resume = '),
    });
  }

  private handler(label: string): PushHandler {
    return async (message) => {
      this.console.log(label + asText(message));
      this.capturaDatosySink(message);
    };
  }

  capturaDatosySink(message: PushMessage): void {
    const android = this.platform.name === 'android';
    const values = android ? message.data : message;
    if (!isMap(values)) throw new TypeError('Mensaje push sin mapa "data"');
    const fallback = android ? 'noData' : 'noData-iOS';
    const datos = values[DATOS_KEY] ?? fallback;
    const hora = values[HORA_KEY] ?? fallback;
    if (typeof datos !== 'string' || typeof hora !== 'string')
      throw new TypeError('Los valores "datos" y "hora" del mensaje push deben ser textos');
    this._mensajesStreamController.add(hora);
    this._mensajesStreamController.add(datos);
  }

  async desSuscribeATopicActual(): Promise<void> {
    const topic = PushNotificationProvider.#ciudadSuscrita;
    if (topic === undefined) return;
    await this.platform.messaging.unsubscribeFromTopic(topic);
    this.console.log('______________DESUSCRITO A: ' + topic);
    // The subscription started with it may have been confirmed first; its record stays.
    if (PushNotificationProvider.#ciudadSuscrita === topic)
      PushNotificationProvider.#ciudadSuscrita = undefined;
  }

  async suscribeATopic(topic: string): Promise<void> {
    await this.platform.messaging.subscribeToTopic(topic);
    this.console.log('_____________________SUSCRITO A: ' + topic);
    PushNotificationProvider.#ciudadSuscrita = topic;
  }
}
