import type { ReactNode } from 'react';
import { ImageOrBlank } from '../../ui/image_or_blank.tsx';
import { shownTemperature } from '../model/shown_temperature.ts';

/** A row of the strip: what it is called, and whether it is drawn with the night's icons. */
export interface Slot {
  label: string;
  night: boolean;
}

/** The path of a slot's weather icon, night-drawn for the night slots. */
export const slotIconPath = (icono: string, night: boolean) =>
  `assets/images/${night ? 'noche' : 'dia'}_${icono}.png`;

/** What a slot's icon says to a screen reader. */
export const slotIconText = (icono: string) => icono.replaceAll('_', ' ');

/** One slot: its label, its temperature and its weather icon, night-drawn for the night slots. */
export function forecastRow({ label, night }: Slot, temperatura: string, icono: string): ReactNode {
  return (
    <div role="listitem" aria-label={label} className="day-slot">
      <p>{label}</p>
      <p>{shownTemperature(temperatura)}</p>
      <div className="day-slot-icon">
        <ImageOrBlank src={slotIconPath(icono, night)} alt={slotIconText(icono)} />
      </div>
    </div>
  );
}
