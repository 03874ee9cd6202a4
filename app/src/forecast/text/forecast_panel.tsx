import { createContext, memo, useContext, useId, useRef } from 'react';
import { ScrollThumb } from './scroll_thumb.tsx';

/**
 * The forecast text, given to the one node that shows it: a new text renders that node alone and
 * leaves the panel around it as it was.
 */
export const ForecastText = createContext('');

function ShownText() {
  return useContext(ForecastText);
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
        <p className="day-text">
          <ShownText />
        </p>
      </div>
      <ScrollThumb list={list} listId={listId} label="Desplazar el pronóstico" />
    </div>
  );
});
