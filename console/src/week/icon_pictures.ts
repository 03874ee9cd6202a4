import { WEATHER_ICON_NAMES } from '@nubela2/protocol';

// The app's own day pictures, bundled with the page: the picker shows what the phone will draw.
const PICTURES = import.meta.glob<string>('../../../app/public/assets/images/dia_*.png', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The day picture of an icon name, or undefined for a name the app has no picture for. */
export function iconPicture(name: string): string | undefined {
  if (!(WEATHER_ICON_NAMES as readonly string[]).includes(name)) return undefined;
  return PICTURES[`../../../app/public/assets/images/dia_${name}.png`];
}

/** The name as the team reads it: "poco_nuboso" is "poco nuboso". */
export const iconWords = (name: string): string => name.replaceAll('_', ' ');
