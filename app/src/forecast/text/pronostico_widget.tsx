import { memo, useMemo, type ReactNode } from 'react';
import { forecastHeading } from '../model/forecast_heading.ts';
import { ForecastPanel, ForecastText, type LiveText } from './forecast_panel.tsx';

const ForecastWidget = memo(function ForecastWidget({
  text,
  heading,
  darkMode,
}: {
  text: LiveText;
  heading: string;
  darkMode: boolean;
}) {
  // Kept while only the text changes, so the panel is not rendered again.
  const panel = useMemo(
    () => <ForecastPanel heading={heading} darkMode={darkMode} />,
    [darkMode, heading],
  );
  return <ForecastText value={text}>{panel}</ForecastText>;
});

/** The written forecast under its heading, filling the height the page leaves; it scrolls. */
export function pronosticoWidget(
  pronostico: LiveText,
  pageIndex: number,
  darkMode: boolean,
  today: Date,
): ReactNode {
  return (
    <ForecastWidget
      text={pronostico}
      heading={forecastHeading(today, pageIndex)}
      darkMode={darkMode}
    />
  );
}
