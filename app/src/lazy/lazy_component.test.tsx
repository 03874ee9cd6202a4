import { Component, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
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

it('shows nothing while its code cannot be fetched, and fetches it again when next shown', async () => {
  let serverUp = false;
  let fetches = 0;
  const LazyEntries = lazyComponent(async () => {
    fetches++;
    if (!serverUp) throw new TypeError('Failed to fetch dynamically imported module');
    return Entries;
  });
  const errors: unknown[] = [];
  const shown = (label: string) => (
    <Thrown errors={errors}>
      <LazyEntries label={label} />
    </Thrown>
  );

  const view = await act(async () => render(shown('Ajustes')));
  expect(fetches).toBe(1);
  expect(errors).toEqual([]);
  expect(view.container.innerHTML).toBe('');
  // Its own wait ending asks for nothing more: no loop of fetches while the server is away.
  await act(async () => {});
  expect(fetches).toBe(1);

  serverUp = true;
  await act(async () => view.rerender(shown('Acerca de')));
  expect(fetches).toBe(2);
  expect(screen.getByText('Acerca de').tagName).toBe('P');
  expect(errors).toEqual([]);
});
