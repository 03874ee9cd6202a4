import type { ReactNode } from 'react';
import { ImageOrBlank } from '../../ui/image_or_blank.tsx';
import { shownTemperature } from '../model/shown_temperature.ts';
import { slotIconPath, slotIconText, type Slot } from './day_slots.ts';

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
