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
