import type { AppConsole } from './device.ts';
import type { PushHandler, PushMessage } from './push_messaging.ts';

/** Runs a handler; its failure, thrown or as a rejected completion, is logged and goes no further. */
export function runPushHandler(
  handler: PushHandler,
  message: PushMessage,
  console: AppConsole,
): void {
  const report = (error: unknown) =>
    console.log(`El manejador de mensajes push falló: ${String(error)}`);
  try {
    void Promise.resolve(handler(message)).catch(report);
  } catch (error) {
    report(error);
  }
}
