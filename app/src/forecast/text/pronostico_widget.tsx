import { memo, useMemo, type ReactNode } from 'react';
import type { SizeConfig } from '../../ui/metrics/size_config.ts';
import { DayLook } from '../../theme/day_look.tsx';
import { forecastHeading } from '../model/forecast_heading.ts';
import { ForecastPanel, ForecastText } from './forecast_panel.tsx';

const ForecastWidget = memo(function ForecastWidget({
  text,
  heading,
  blockSize,
  darkMode,
}: {
  text: string;
  heading: string;
  blockSize: number;
  darkMode: boolean;
}) {
  // Kept while only the text changes, so the look and the panel are not rendered again.
  const panel = useMemo(
    () => (
      <DayLook darkMode={darkMode}>
        <ForecastPanel heading={heading} blockSize={blockSize} />
      </DayLook>
    ),
    [darkMode, heading, blockSize],
  );
  return <ForecastText value={text}>{panel}</ForecastText>;
});

/** The written forecast under its heading, filling the height the page leaves; it scrolls. */
export function pronosticoWidget(
  pronostico: string,
  pageIndex: number,
  darkMode: boolean,
  today: Date,
  size: SizeConfig,
): ReactNode {
  return (
    <ForecastWidget
      text={pronostico}
      heading={forecastHeading(today, pageIndex)}
      blockSize={size.safeBlockHorizontal}
      darkMode={darkMode}
    />
  );
}
