import { Component, type ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { lazyComponent } from './lazy_component.tsx';

function Entries({ label }: { label: string }) {
  return <p>{label}</p>;
}

/** Keeps what its children threw while rendering, which would otherwise end the app. */
class Thrown extends Component<{ errors: unknown[]; children: ReactNode }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    this.props.errors.push(error);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

it('offers a retry while its code cannot be fetched, and fetches it again on retry or when shown anew', async () => {
  let serverUp = false;
  let fetches = 0;
  const LazyEntries = lazyComponent(async () => {
    fetches++;
    if (!serverUp) throw new TypeError('Failed to fetch dynamically imported module');
    return Entries;
  });
  const errors: unknown[] = [];
  const shown = (label: string, key = 'first') => (
    <Thrown errors={errors}>
      <LazyEntries key={key} label={label} />
    </Thrown>
  );

  const view = await act(async () => render(shown('Ajustes')));
  expect(fetches).toBe(1);
  expect(errors).toEqual([]);
  expect(screen.getByRole('alert').textContent).toContain('No se ha podido cargar');
  // Neither its own wait ending nor a new render asks again: no loop of fetches while the
  // server is away.
  await act(async () => view.rerender(shown('Preferencias')));
  expect(fetches).toBe(1);

  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Reintentar' })));
  expect(fetches).toBe(2);
  expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();

  // Shown anew, as a screen opened again, it asks again by itself.
  serverUp = true;
  await act(async () => view.rerender(shown('Acerca de', 'again')));
  expect(fetches).toBe(3);
  expect(screen.getByText('Acerca de').tagName).toBe('P');
  expect(screen.queryByRole('alert')).toBeNull();
  expect(errors).toEqual([]);
});

it('shows the piece once a retry finds its code', async () => {
  let serverUp = false;
  const LazyEntries = lazyComponent(async () => {
    if (!serverUp) throw new TypeError('Failed to fetch dynamically imported module');
    return Entries;
  });
  await act(async () => render(<LazyEntries label="Ajustes" />));
  serverUp = true;
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Reintentar' })));
  expect(screen.getByText('Ajustes').tagName).toBe('P');
  expect(screen.queryByRole('alert')).toBeNull();
});

it('waits for code on its way without React reporting a misuse, then keeps the piece it showed', async () => {
  let arrive: (component: typeof Entries) => void = () => {};
  const LazyEntries = lazyComponent(
    () => new Promise<typeof Entries>((resolve) => (arrive = resolve)),
  );
  const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
  try {
    const view = await act(async () => render(<LazyEntries label="Ajustes" />));
    expect(screen.queryByText('Ajustes')).toBeNull();
    await act(async () => arrive(Entries));
    const shown = screen.getByText('Ajustes');
    await act(async () => view.rerender(<LazyEntries label="Preferencias" />));
    expect(shown.textContent).toBe('Preferencias');
    expect(shown.isConnected).toBe(true);
    expect(reported).not.toHaveBeenCalled();
  } finally {
    reported.mockRestore();
  }
});
