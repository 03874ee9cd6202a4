import { memo } from 'react';
import type { ReactNode } from 'react';
import { useReducedMotion } from '../../ui/use_reduced_motion.ts';
import { argbToCss, getAlertColor } from '../model/get_alert_color.ts';
import { AlertMarquee, type AlertBandProps } from './alert_marquee.tsx';
import { StillAlert } from './still_alert.tsx';

/** Moves unless the system asks for less motion. */
const AlertBand = memo(function AlertBand(props: AlertBandProps) {
  return useReducedMotion() ? <StillAlert {...props} /> : <AlertMarquee {...props} />;
});

// The band is one line: a text written over several (a block in the team's week file) runs on,
// each line break a space.
const LINE_BREAK = /\r\n|[\n\r\v\f\u0085\u2028\u2029]/g;

/** The alert text between warning signs, scrolling in the alert colour; nothing without a text. */
export function marqueeAlert2(textoAlerta: string | null, level: string): ReactNode {
  if (textoAlerta === null) return null;
  return (
    <AlertBand
      text={`⚠   ${textoAlerta.replace(LINE_BREAK, ' ')}   ⚠`}
      color={argbToCss(getAlertColor(level, 1.0))}
    />
  );
}
