import { memo } from 'react';
import type { CityCode } from '@nubela2/protocol';
import type { ForecastModel } from '../model/forecast_model.ts';
import { pronosticoWidget } from '../text/pronostico_widget.tsx';
import type { LiveText } from '../text/forecast_panel.tsx';
import { tramosWidget } from '../slots/tramos_widget.tsx';
import { CityHeader } from '../header/city_header.tsx';
import { MenuButton } from './menu_button.tsx';
import { FreshnessLine } from '../../ui/freshness_line.tsx';
import type { FeedFreshness } from '../../platform/index.ts';
import '../../theme/day_page.css';

/** 0 today, 1 tomorrow, 2 the coming days. */
export type PageIndex = 0 | 1 | 2;

export interface BodyPageProps {
  /** The record's header and slots; its written forecast comes as `text`. */
  forecast: ForecastModel;
  /** The record's written forecast, which its node follows without a render of the page. */
  text: LiveText;
  pageIndex: PageIndex;
  freshness: FeedFreshness;
  cityCode: CityCode;
  darkMode: boolean;
  autoPlay: boolean;
  /** The local date the home screen built its pages for. */
  today: Date;
  /** Opens the drawer the home screen keeps for all its pages. */
  onMenu: () => void;
}

/** One day page: the city header, the written forecast and the time slots of one record. */
export const BodyPage = memo(function BodyPage({
  forecast,
  text,
  pageIndex,
  freshness,
  cityCode,
  darkMode,
  autoPlay,
  today,
  onMenu,
}: BodyPageProps) {
  const level = forecast.nivelAlerta === '' ? 'NIL' : forecast.nivelAlerta.toLowerCase();
  const weekFlag = pageIndex === 2;

  return (
    <div className="day-page">
      <CityHeader
        cityCode={cityCode}
        autoPlay={autoPlay}
        level={level}
        temperaturas={forecast.temperaturas}
        textoAlerta={forecast.textoAlerta}
        weekFlag={weekFlag}
      />
      <FreshnessLine freshness={freshness} dark={darkMode} />
      {pronosticoWidget(text, pageIndex, darkMode, today)}
      {tramosWidget(forecast.temperaturas, forecast.iconos, weekFlag, darkMode, today)}
      <MenuButton onClick={onMenu} />
    </div>
  );
});
