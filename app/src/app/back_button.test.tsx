import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { OuterRoot, type OuterRootContext } from '../ui/navigation/outer_root.tsx';
import type { SystemBack } from '../platform/index.ts';
import { AlertDialog, showAlert } from '../alerts/alert.tsx';
import { installBackButton } from './back_button.ts';

// The phone's back button cannot be pressed here: this stands in for the system's side.
function phoneBack() {
  let press: ((canGoBack: boolean) => void) | undefined;
  const back = {
    listen: vi.fn((onBack: (canGoBack: boolean) => void) => {
      press = onBack;
      return () => (press = undefined);
    }),
    leaveApp: vi.fn(),
  } satisfies SystemBack;
  const stop = installBackButton(back);
  return { back, stop, press: (canGoBack: boolean) => act(() => press?.(canGoBack)) };
}

beforeAll(async () => {
  await AlertDialog.preload();
});

afterEach(() => vi.restoreAllMocks());

describe('the system back action', () => {
  it.each([
    { canGoBack: true, wentBack: 1, left: 0 },
    { canGoBack: false, wentBack: 0, left: 1 },
  ])(
    'with history to go back through $canGoBack, goes back $wentBack and leaves $left times',
    ({ canGoBack, wentBack, left }) => {
      const historyBack = vi.spyOn(window.history, 'back').mockImplementation(() => {});
      const { back, press, stop } = phoneBack();
      press(canGoBack);
      expect(historyBack).toHaveBeenCalledTimes(wentBack);
      expect(back.leaveApp).toHaveBeenCalledTimes(left);
      stop();
      press(canGoBack);
      expect(historyBack).toHaveBeenCalledTimes(wentBack);
    },
  );

  it('does nothing while an alert shows, and goes back again once it has closed', () => {
    vi.useFakeTimers();
    const historyBack = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    let context: OuterRootContext | undefined;
    render(<OuterRoot>{(handle) => ((context = handle), (<p>Inicio</p>))}</OuterRoot>);
    const { back, press, stop } = phoneBack();

    act(() => showAlert(context!, 'Tormenta', ':18:00', { nextInt: () => 0 }));
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    press(true);
    press(false);
    expect(historyBack).not.toHaveBeenCalled();
    expect(back.leaveApp).not.toHaveBeenCalled();
    expect(screen.getByRole('alertdialog', { name: 'Alerta:18:00' })).toBeTruthy();

    act(() => screen.getByRole('button', { name: 'Entendido' }).click());
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    press(true);
    expect(historyBack).toHaveBeenCalledTimes(1);
    stop();
    vi.useRealTimers();
  });
});
