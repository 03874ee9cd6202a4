import { createContext, useCallback, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';

/** Closes the dialog it was handed to. */
export type CloseDialog = () => void;

/** The outer root's handle: dialogs opened through it cover every screen of the app. */
export interface OuterRootContext {
  showDialog(render: (close: CloseDialog) => ReactNode): void;
}

export const OuterRootHandle = createContext<OuterRootContext | null>(null);

interface OpenDialog {
  key: number;
  render: (close: CloseDialog) => ReactNode;
}

/** Holds the app and, above it, the dialogs in the order they were opened. */
export function OuterRoot({ children }: { children: (context: OuterRootContext) => ReactNode }) {
  const [dialogs, setDialogs] = useState<OpenDialog[]>([]);
  const nextKey = useRef(0);

  const showDialog = useCallback((render: OpenDialog['render']) => {
    setDialogs((current) => [...current, { key: nextKey.current++, render }]);
  }, []);
  const context = useMemo<OuterRootContext>(() => ({ showDialog }), [showDialog]);

  return (
    <OuterRootHandle.Provider value={context}>
      {children(context)}
      {dialogs.map((dialog) => (
        <DialogSlot
          key={dialog.key}
          render={dialog.render}
          onClosed={() => setDialogs((current) => current.filter((d) => d.key !== dialog.key))}
        />
      ))}
    </OuterRootHandle.Provider>
  );
}

function DialogSlot({ render, onClosed }: { render: OpenDialog['render']; onClosed: () => void }) {
  return <>{render(onClosed)}</>;
}
