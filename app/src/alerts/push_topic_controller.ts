import type { AppConsole, PushMessaging } from '../platform/index.ts';

/** 1 s, 2 s, 4 s … up to a minute between the attempts of a move that keeps failing. */
const retryDelayMs = (attempt: number) => Math.min(60_000, 1000 * 2 ** (attempt - 1));

/**
 * Keeps the device on one push topic: the one it is told it wants. A move leaves the topic the
 * service last confirmed, then joins the wanted one, each step waiting for the service's answer,
 * so the record is always the service's own. A failed move is tried again, later each time.
 */
export class PushTopicController {
  /** The topic of the last subscription the service confirmed; absent at start. */
  private _ciudadSuscrita: string | undefined;
  private _ciudadDeseada: string | undefined;
  private moving = false;
  private failures = 0;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(
    private readonly messaging: PushMessaging,
    private readonly console: AppConsole,
  ) {}

  /** Moves the subscription to the topic: at once, or as soon as the step under way ends. */
  want(topic: string): void {
    if (this.stopped || topic === this._ciudadDeseada) return;
    this._ciudadDeseada = topic;
    // A new wish is a new move: no waiting out the backoff of the old one.
    this.failures = 0;
    this.clearRetry();
    void this.move();
  }

  /** Ends the retries; a step under way finishes, and nothing follows it. */
  stop(): void {
    this.stopped = true;
    this.clearRetry();
  }

  private async move(): Promise<void> {
    if (this.moving || this.stopped) return;
    this.moving = true;
    try {
      while (!this.stopped && this._ciudadSuscrita !== this._ciudadDeseada) {
        if (this._ciudadSuscrita !== undefined) await this.desSuscribeATopicActual();
        else await this.suscribeATopic(this._ciudadDeseada!);
      }
      this.failures = 0;
      this.moving = false;
    } catch {
      this.moving = false;
      this.retryLater();
    }
  }

  private retryLater(): void {
    if (this.stopped) return;
    this.retry = setTimeout(() => {
      this.retry = undefined;
      void this.move();
    }, retryDelayMs(++this.failures));
  }

  private clearRetry(): void {
    clearTimeout(this.retry);
    this.retry = undefined;
  }

  private async desSuscribeATopicActual(): Promise<void> {
    const topic = this._ciudadSuscrita!;
    try {
      await this.messaging.unsubscribeFromTopic(topic);
    } catch (error) {
      this.console.log(`No se pudo cancelar la suscripción a ${topic}: ${String(error)}`);
      throw error;
    }
    this.console.log('______________DESUSCRITO A: ' + topic);
    this._ciudadSuscrita = undefined;
  }

  private async suscribeATopic(topic: string): Promise<void> {
    try {
      await this.messaging.subscribeToTopic(topic);
    } catch (error) {
      this.console.log(`No se pudo suscribir a ${topic}: ${String(error)}`);
      throw error;
    }
    this.console.log('_____________________SUSCRITO A: ' + topic);
    this._ciudadSuscrita = topic;
  }
}
