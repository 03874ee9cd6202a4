import { alertData } from '@nubela2/protocol';
import type { AppConsole, Platform, PushAlert, PushHandler } from '../platform/index.ts';
import { BroadcastStream, type MessageStream } from '../lib/broadcast_stream.ts';

// An alert is printed as the data record the meteorology team sent.
const asText = (value: unknown) => JSON.stringify(value);

/** The app's one contact with incoming push messages: the stream of their alerts. */
export class PushNotificationProvider {
  private readonly _mensajesStreamController = new BroadcastStream<PushAlert>();
  private readonly console: AppConsole;
  private started = false;

  constructor(private readonly platform: Pick<Platform, 'messaging' | 'console'>) {
    this.console = platform.console;
  }

  /** Each push message's alert, to whoever listens when it arrives. */
  get mensajes(): MessageStream<PushAlert> {
    return this._mensajesStreamController.stream;
  }

  /** Asks for permission and installs the three handlers; only the first call does anything. */
  initNotifications(): void {
    if (this.started) return;
    this.started = true;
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
    return async (alert) => {
      this.console.log(label + asText(alertData(alert)));
      this.capturaDatosySink(alert);
    };
  }

  /** Adds the alert to the stream; the handlers' one way in. */
  capturaDatosySink(alert: PushAlert): void {
    this._mensajesStreamController.add(alert);
  }
}
