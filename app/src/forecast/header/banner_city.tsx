import type { ReactNode } from 'react';
import { argbToCss, getAlertColor } from '../model/get_alert_color.ts';
import { shownTemperature } from '../model/shown_temperature.ts';

// The leading spaces leave room for the page's menu button, which stands over them.
const UNDER_MENU_BUTTON = ' '.repeat(9);

/** The banner's text: the city code, on day pages with the afternoon and small-hours temperatures. */
export function bannerText(cityCode: string, temperaturas: readonly string[], weekFlag: boolean) {
  const temperatures = weekFlag
    ? ''
    : ` ${shownTemperature(temperaturas[2]!)} / ${shownTemperature(temperaturas[0]!)}`;
  return UNDER_MENU_BUTTON + cityCode + temperatures;
}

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
