import { Box } from '@mui/material';
import { useRef } from 'react';
import { QUIET_LEVEL, type CityCode } from '@nubela2/protocol';
import type { ForecastModel } from '../models/forecast_model.ts';
import { SizeConfig } from '../src/size_config.ts';
import { useSizeConfig } from '../src/screen_metrics.ts';
import { Scaffold, type ScaffoldHandle } from '../widgets/scaffold.tsx';
import { creaDrawer } from '../widgets/creaDrawer.tsx';
import {
  alertLevelText,
  bannerCity,
  carouselCity,
  marqueeAlert2,
  pronosticoWidget,
  tramosWidget,
} from '../widgets/carrousel/index.ts';
import { MenuButton } from './menu_button.tsx';
import { FreshnessLine } from './freshness_line.tsx';
import type { FeedFreshness } from '../platform/index.ts';

/** 0 today, 1 tomorrow, 2 the coming days. */
export type PageIndex = 0 | 1 | 2;

/** One day page: the city header, the written forecast and the time slots of one record. */
export function BodyPage({
  forecast,
  pageIndex,
  freshness,
  cityCode,
  darkMode,
  autoPlay,
  today,
}: {
  forecast: ForecastModel;
  pageIndex: PageIndex;
  freshness: FeedFreshness;
  cityCode: CityCode;
  darkMode: boolean;
  autoPlay: boolean;
  /** The local date the home screen built its pages for. */
  today: Date;
}) {
  const frame = useRef<ScaffoldHandle>(null);
  useSizeConfig();
  const v = SizeConfig.blockSizeVertical;
  const h = SizeConfig.blockSizeHorizontal;
  const level = forecast.nivelAlerta === '' ? 'NIL' : forecast.nivelAlerta.toLowerCase();
  const weekFlag = pageIndex === 2;

  return (
    <Scaffold drawer={creaDrawer} handle={frame}>
      <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box
          component="header"
          sx={{
            position: 'relative',
            flexShrink: 0,
            height: 30 * v,
            width: 100 * h,
            overflow: 'hidden',
          }}
        >
          {carouselCity(cityCode, autoPlay)}
          {bannerCity(cityCode, level, forecast.temperaturas, weekFlag)}
          {alertLevelText(level)}
          <Box
            sx={{
              position: 'absolute',
              inset: '0 0 auto 0',
              height: Math.min(500, 30 * v),
              pt: `${(30 * v) / 1.17}px`,
              display: 'flex',
              flexDirection: 'column',
              pointerEvents: 'none',
            }}
          >
            {level !== QUIET_LEVEL && marqueeAlert2(forecast.textoAlerta, level)}
          </Box>
        </Box>
        <FreshnessLine freshness={freshness} dark={darkMode} />
        {pronosticoWidget(forecast.pronostico, pageIndex, darkMode, today)}
        {tramosWidget(forecast.temperaturas, forecast.iconos, weekFlag, darkMode, today)}
        <MenuButton onClick={() => frame.current?.openDrawer()} />
      </Box>
    </Scaffold>
  );
}
