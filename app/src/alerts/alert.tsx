import type { OuterRootContext } from '../ui/navigation/outer_root.tsx';
import type { Random } from '../platform/index.ts';
import { lazyComponent } from '../ui/lazy/lazy_component.tsx';
import { pickAlertLabel } from './alert_labels.ts';

// Fetched while the app is idle after the first forecast, so an alert opens without waiting.
export const AlertDialog = lazyComponent(
  async () => (await import('./alert_dialog.tsx')).AlertDialog,
);

/**
 * Shows a push message as a warning dialog above every screen; returns at once.
 * The title is "Alerta" followed directly by the time text.
 */
export function showAlert(
  context: OuterRootContext,
  mensaje: string,
  hora: string,
  random: Random,
): void {
  const title = 'Alerta' + hora;
  const buttonLabel = pickAlertLabel(random);
  context.showDialog((close) => (
    <AlertDialog title={title} message={mensaje} buttonLabel={buttonLabel} onClosed={close} />
  ));
}
