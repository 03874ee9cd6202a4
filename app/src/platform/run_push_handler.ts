import { alertFromPayload } from '@nubela2/protocol';
import type { AppConsole, PlatformName } from './device.ts';
import type { PushAlert, PushHandler } from './push_messaging.ts';

/** Runs a handler; its failure, thrown or as a rejected completion, is logged and goes no further. */
function runPushHandler(handler: PushHandler, alert: PushAlert, console: AppConsole): void {
  const report = (error: unknown) =>
    console.log(`El manejador de mensajes push falló: ${String(error)}`);
  try {
    void Promise.resolve(handler(alert)).catch(report);
  } catch (error) {
    report(error);
  }
}

/**
 * Hands the handler the alert that a message in the platform's shape carries. A message without
 * one (no text, or values that are not texts) is noted and dropped; later ones go on as usual.
 */
export function deliverPush(
  handler: PushHandler,
  platform: PlatformName,
  payload: unknown,
  console: AppConsole,
): void {
  const alert = alertFromPayload(platform, payload);
  if (!alert.ok) return console.log('Mensaje push sin alerta descartado: ' + alert.reason);
  runPushHandler(handler, alert.value, console);
}
