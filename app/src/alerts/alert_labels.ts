import type { Random } from '../platform/index.ts';

/** The alert button's replies, each equally likely. */
export const alertLabels = [
  'Entendido',
  'Venga, vale',
  '¡Vaya tela!',
  '¡Gracias Nubela!',
  'Oki, dokey',
  '¡Estamos apañaos!',
  'Jodó petaca',
  '¿En serio?',
  '¡Lo pillo!',
  '¡Mecaween!',
] as const;

/** A fresh draw for every dialog, so consecutive dialogs are independent. */
export function pickAlertLabel(random: Random): string {
  return alertLabels[random.nextInt(alertLabels.length)]!;
}
