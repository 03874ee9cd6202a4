import type { ReactNode } from 'react';
import { argbToCss, getAlertColor } from '../model/get_alert_color.ts';
import { bannerText } from './banner_text.ts';

/** The city code on the alert colour; on day pages with the afternoon and small-hours temperatures. */
export function bannerCity(
  cityCode: string,
  level: string,
  temperaturas: readonly string[],
  weekFlag: boolean,
): ReactNode {
  return (
    <div className="day-banner" style={{ backgroundColor: argbToCss(getAlertColor(level, 0.75)) }}>
      <p>{bannerText(cityCode, temperaturas, weekFlag)}</p>
    </div>
  );
}
