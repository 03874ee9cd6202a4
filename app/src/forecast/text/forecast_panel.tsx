import { createContext, memo, useContext, useId, useLayoutEffect, useRef } from 'react';
import { ScrollThumb } from './scroll_thumb.tsx';

/** A written forecast that changes by itself: its latest value, and a call on every change. */
export interface LiveText {
  current(): string;
  subscribe(listener: () => void): () => void;
}

/** A text that never changes. */
export function fixedText(value: string): LiveText {
  return { current: () => value, subscribe: () => () => {} };
}

/**
 * The forecast text, given to the one node that shows it: that node follows it by itself, so a
 * new text renders nothing and leaves the panel around it as it was.
 */
export const ForecastText = createContext<LiveText>(fixedText(''));

/**
 * React owns the paragraph and this effect owns its text: a change is written straight into the
 * node in the turn that brings it, with no render, no commit and nothing read from the layout.
 */
function ShownText() {
  const text = useContext(ForecastText);
  const node = useRef<HTMLParagraphElement>(null);
  useLayoutEffect(() => {
    const element = node.current!;
    const show = () => {
      const value = text.current();
      const shown = element.firstChild;
      if (shown instanceof Text && element.childNodes.length === 1) {
        if (shown.data !== value) shown.data = value;
      } else if (element.textContent !== value) {
        element.textContent = value;
      }
    };
    show();
    return text.subscribe(show);
  }, [text]);
  return <p ref={node} className="day-text" />;
}

/** The panel of `pronosticoWidget`: heading, 2 px, text, in a list with a draggable thumb. */
export const ForecastPanel = memo(function ForecastPanel({
  heading,
  darkMode,
}: {
  heading: string;
  darkMode: boolean;
}) {
  const list = useRef<HTMLDivElement>(null);
  const listId = useId();
  return (
    <div className="day-look day-panel" data-dark={darkMode || undefined}>
      <div ref={list} id={listId} className="day-panel-list">
        <h2 className="day-heading">{heading}</h2>
        <div className="day-gap" />
        <ShownText />
      </div>
      <ScrollThumb list={list} listId={listId} label="Desplazar el pronóstico" />
    </div>
  );
});
