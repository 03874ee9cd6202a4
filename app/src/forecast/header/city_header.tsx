import { Box } from '@mui/material';
import { memo } from 'react';
import { QUIET_LEVEL, type CityCode } from '@nubela2/protocol';
import type { SizeConfig } from '../../ui/metrics/size_config.ts';
import { alertLevelText } from './alert_level_text.tsx';
import { bannerCity } from './banner_city.tsx';
import { carouselCity } from './carousel_city.tsx';
import { marqueeAlert2 } from './marquee_alert2.tsx';

/**
 * A day page's header: the photos, the banner and the alert band. Its own component, so a
 * change of the written forecast leaves it as it is.
 */
export const CityHeader = memo(function CityHeader({
  cityCode,
  autoPlay,
  level,
  temperaturas,
  textoAlerta,
  weekFlag,
  size,
}: {
  cityCode: CityCode;
  autoPlay: boolean;
  level: string;
  temperaturas: readonly string[];
  textoAlerta: string | null;
  weekFlag: boolean;
  size: SizeConfig;
}) {
  const v = size.blockSizeVertical;
  const h = size.blockSizeHorizontal;
  return (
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
      {bannerCity(cityCode, level, temperaturas, weekFlag)}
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
        {level !== QUIET_LEVEL && marqueeAlert2(textoAlerta, level, size)}
      </Box>
    </Box>
  );
});
