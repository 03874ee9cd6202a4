import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef, type ReactNode } from 'react';
import { ScreenStack } from './navigation/screen_stack.tsx';
import { backTaken } from './navigation/back_event.ts';
import { Scaffold, preloadScaffoldDrawer, type ScaffoldHandle } from './scaffold.tsx';
import { ScreenMetrics, ScreenMetricsContext } from './metrics/screen_metrics.ts';

let metrics: ScreenMetrics;
beforeEach(() => (metrics = new ScreenMetrics(window)));
afterEach(() => metrics.close());

function renderPage(page: () => ReactNode) {
  return render(
    <ScreenMetricsContext.Provider value={metrics}>
      <ScreenStack routes={{ home: page }} initialRoute="home" />
    </ScreenMetricsContext.Provider>,
  );
}

describe('Scaffold and the phone back button', () => {
  it('closes an open drawer instead of letting back leave the screen', async () => {
    const frame = createRef<ScaffoldHandle>();
    renderPage(() => (
      <Scaffold handle={frame} drawer={() => <nav aria-label="Cajón">entradas</nav>}>
        página
      </Scaffold>
    ));
    expect(backTaken()).toBe(false);

    act(() => frame.current!.openDrawer());
    await screen.findByRole('navigation', { name: 'Cajón' });
    let taken = false;
    act(() => {
      taken = backTaken();
    });
    expect(taken).toBe(true);
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Cajón' })).toBeNull());
    expect(backTaken()).toBe(false);
  });
});

describe('Scaffold on a window wider than the column', () => {
  it("opens the drawer with a swipe from the column's edge, its code already here", async () => {
    // The test's window is 1024 × 768: the column stands 272 px from the window's left edge.
    expect(metrics.getColumn().left).toBeGreaterThan(0);
    await act(() => preloadScaffoldDrawer());
    const { container } = renderPage(() => (
      <Scaffold handle={createRef()} drawer={() => <nav aria-label="Cajón">entradas</nav>}>
        página
      </Scaffold>
    ));
    const edge = container.querySelector('[data-route="home"] > div[aria-hidden="true"]')!;
    expect(edge).not.toBeNull();

    const at = (clientX: number) => ({ touches: [{ clientX }] });
    fireEvent.touchStart(edge, at(274));
    fireEvent.touchMove(edge, at(300));

    expect(await screen.findByRole('navigation', { name: 'Cajón' })).toBeTruthy();
  });
});
