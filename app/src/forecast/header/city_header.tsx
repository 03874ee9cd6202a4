import { memo } from 'react';
import { QUIET_LEVEL, type CityCode } from '@nubela2/protocol';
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
}: {
  cityCode: CityCode;
  autoPlay: boolean;
  level: string;
  temperaturas: readonly string[];
  textoAlerta: string | null;
  weekFlag: boolean;
}) {
  return (
    <header className="day-header">
      {carouselCity(cityCode, autoPlay)}
      {bannerCity(cityCode, level, temperaturas, weekFlag)}
      {alertLevelText(level)}
      <div className="day-band-place">
        {level !== QUIET_LEVEL && marqueeAlert2(textoAlerta, level)}
      </div>
    </header>
  );
});
