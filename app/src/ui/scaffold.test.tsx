import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { ScreenStack } from './navigation/screen_stack.tsx';
import { backTaken } from './navigation/back_event.ts';
import { Scaffold, type ScaffoldHandle } from './scaffold.tsx';

describe('Scaffold and the phone back button', () => {
  it('closes an open drawer instead of letting back leave the screen', async () => {
    const frame = createRef<ScaffoldHandle>();
    const routes = {
      home: () => (
        <Scaffold handle={frame} drawer={() => <nav aria-label="Cajón">entradas</nav>}>
          página
        </Scaffold>
      ),
    };
    render(<ScreenStack routes={routes} initialRoute="home" />);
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
