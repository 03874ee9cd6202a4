import type { ReactNode } from 'react';
import { SizeConfig } from '../../src/size_config.ts';
import { DayLook } from '../../theme/day_look.tsx';
import { forecastHeading } from '../../models/forecast_heading.ts';
import { ForecastPanel } from './forecast_panel.tsx';

/** The written forecast under its heading, filling the height the page leaves; it scrolls. */
export function pronosticoWidget(
  pronostico: string,
  pageIndex: number,
  darkMode: boolean,
  today: Date,
): ReactNode {
  return (
    <DayLook darkMode={darkMode}>
      <ForecastPanel
        heading={forecastHeading(today, pageIndex)}
        text={pronostico}
        blockSize={SizeConfig.safeBlockHorizontal}
      />
    </DayLook>
  );
}
