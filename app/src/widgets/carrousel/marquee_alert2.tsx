import type { ReactNode } from 'react';
import { SizeConfig } from '../../src/size_config.ts';
import { argbToCss, getAlertColor } from '../../models/get_alert_color.ts';
import { AlertMarquee } from './alert_marquee.tsx';

/** The alert text between warning signs, scrolling in the alert colour; nothing without a text. */
export function marqueeAlert2(textoAlerta: string | null, level: string): ReactNode {
  if (textoAlerta === null) return null;
  return (
    <AlertMarquee
      text={`⚠   ${textoAlerta}   ⚠`}
      color={argbToCss(getAlertColor(level, 1.0))}
      fontSize={6 * SizeConfig.safeBlockHorizontal}
    />
  );
}
