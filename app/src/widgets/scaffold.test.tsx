import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { ScreenStack } from '../navigation/screen_stack.tsx';
import { BACK_EVENT } from '../navigation/back_event.ts';
import { Scaffold, type ScaffoldHandle } from './scaffold.tsx';

function pressPhoneBack(): boolean {
  return window.dispatchEvent(new Event(BACK_EVENT, { cancelable: true }));
}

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
    expect(pressPhoneBack()).toBe(true);

    act(() => frame.current!.openDrawer());
    await screen.findByRole('navigation', { name: 'Cajón' });
    let allowed = true;
    act(() => {
      allowed = pressPhoneBack();
    });
    expect(allowed).toBe(false);
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Cajón' })).toBeNull());
    expect(pressPhoneBack()).toBe(true);
  });
});
