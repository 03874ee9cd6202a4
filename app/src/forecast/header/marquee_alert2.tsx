import { memo } from 'react';
import type { ReactNode } from 'react';
import { useReducedMotion } from '../../ui/use_reduced_motion.ts';
import { argbToCss, getAlertColor } from '../model/get_alert_color.ts';
import { AlertMarquee, type AlertBandProps } from './alert_marquee.tsx';
import { StillAlert } from './still_alert.tsx';
import { bandText } from './band_text.ts';

/** Moves unless the system asks for less motion. */
const AlertBand = memo(function AlertBand(props: AlertBandProps) {
  return useReducedMotion() ? <StillAlert {...props} /> : <AlertMarquee {...props} />;
});

/** The alert text between warning signs, scrolling in the alert colour; nothing without a text. */
export function marqueeAlert2(textoAlerta: string | null, level: string): ReactNode {
  if (textoAlerta === null) return null;
  return <AlertBand text={bandText(textoAlerta)} color={argbToCss(getAlertColor(level, 1.0))} />;
}
