import type { PushHandler, PushMessage } from './push_messaging.ts';

/** Runs a handler; its failure, thrown or as a rejected completion, is logged and goes no further. */
export function runPushHandler(handler: PushHandler, message: PushMessage): void {
  const report = (error: unknown) => console.error('El manejador de mensajes push falló', error);
  try {
    void Promise.resolve(handler(message)).catch(report);
  } catch (error) {
    report(error);
  }
}
