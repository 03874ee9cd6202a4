import type { AlertSent } from '../targets/target.ts';

/** The line that says an alert went out, and how far. */
export function sentLine(topic: string, sent: AlertSent): string {
  const how =
    'messageId' in sent
      ? `mensaje ${sent.messageId}`
      : `${sent.delivered} dispositivo${sent.delivered === 1 ? '' : 's'}`;
  return `Enviada a ${topic} (${how}).`;
}
