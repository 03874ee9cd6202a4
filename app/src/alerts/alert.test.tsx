import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { OuterRoot, type OuterRootContext } from '../ui/navigation/outer_root.tsx';
import { systemRandom } from '../platform/capacitor/device.ts';
import { AlertDialog, showAlert } from './alert.tsx';
import { ALERT_TRANSITION_MS } from './alert_dialog.tsx';
import { alertLabels, pickAlertLabel } from './alert_labels.ts';

const drawing = (index: number) => ({ nextInt: vi.fn((_bound: number) => index) });

function renderRoot(): OuterRootContext {
  let context: OuterRootContext | undefined;
  render(
    <OuterRoot>
      {(handle) => {
        context = handle;
        return <p>Preferencias Nubela</p>;
      }}
    </OuterRoot>,
  );
  return context!;
}

// The dialog's code comes while the app is idle; here it is fetched once before any test.
beforeAll(async () => {
  await AlertDialog.preload();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('showAlert', () => {
  it('titles the dialog "Alerta" followed directly by the time text, with the message as body', () => {
    const context = renderRoot();
    const random = drawing(3);
    act(() => showAlert(context, '  Lluvias fuertes\nen el centro  ', ':12:30', random));

    const dialog = screen.getByRole('alertdialog', { name: 'Alerta:12:30' });
    const body = document.getElementById(dialog.getAttribute('aria-describedby')!);
    expect(body?.textContent).toBe('  Lluvias fuertes\nen el centro  ');
    expect(random.nextInt).toHaveBeenCalledWith(10);
    expect(screen.getByRole('button', { name: '¡Gracias Nubela!' }).textContent).toBe(
      '¡Gracias Nubela!',
    );
  });

  it('closes only through its button, once the closing transition has run', () => {
    vi.useFakeTimers();
    const context = renderRoot();
    act(() => showAlert(context, 'Granizo', 'Sin datos', drawing(0)));
    const dialog = screen.getByRole('alertdialog', { name: 'Alerta' + 'Sin datos' });

    fireEvent.click(screen.getByTestId('alert-overlay'));
    fireEvent.keyDown(dialog, { key: 'Escape' });
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(dialog.isConnected).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Entendido' }));
    act(() => {
      vi.advanceTimersByTime(ALERT_TRANSITION_MS - 1);
    });
    expect(dialog.isConnected).toBe(true);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(dialog.isConnected).toBe(false);
    expect(screen.getByText('Preferencias Nubela').isConnected).toBe(true);
  });

  it('stacks a later dialog above an open one, which shows again once the later one closes', () => {
    vi.useFakeTimers();
    const context = renderRoot();
    act(() => showAlert(context, 'primera', ':10:00', drawing(1)));
    act(() => showAlert(context, 'segunda', ':10:05', drawing(2)));

    expect(screen.getByRole('alertdialog', { name: 'Alerta:10:05' })).toBeTruthy();
    expect(screen.queryByRole('alertdialog', { name: 'Alerta:10:00' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '¡Vaya tela!' }));
    act(() => {
      vi.advanceTimersByTime(ALERT_TRANSITION_MS);
    });
    expect(screen.getByRole('alertdialog', { name: 'Alerta:10:00' })).toBeTruthy();
  });
});

describe('the button label', () => {
  /** The label for every draw the label asks of its source. */
  function labelsForEveryDraw(): string[] {
    const asked = drawing(0);
    pickAlertLabel(asked);
    expect(asked.nextInt).toHaveBeenCalledTimes(1);
    const [bound] = asked.nextInt.mock.calls[0]!;
    return Array.from({ length: bound }, (_, draw) => pickAlertLabel(drawing(draw)));
  }

  it('gives each of ten draws a label of its own: all reachable, equally likely from a fair source', () => {
    const labels = labelsForEveryDraw();
    expect(labels).toHaveLength(10);
    expect(new Set(labels).size).toBe(labels.length);
    expect(new Set(labels)).toEqual(new Set(alertLabels));
  });

  it.each(alertLabels)('%j is a text with no space around it', (label) => {
    expect(label).not.toBe('');
    expect(label.trim()).toBe(label);
  });

  it('turns up as every one of the ten, about equally often, over many system draws', () => {
    const counts = new Map<string, number>();
    for (let draw = 0; draw < 5000; draw++) {
      const label = pickAlertLabel(systemRandom);
      counts.set(label, (counts.get(label) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual([...alertLabels].sort());
    // 500 expected each; the bounds sit more than six standard deviations away.
    for (const count of counts.values()) expect(count).toBeGreaterThan(370);
    for (const count of counts.values()) expect(count).toBeLessThan(630);
  });
});
