import type { ReactNode } from 'react';
import { alertLevelWords } from '../model/alert_level_words.ts';

/** The banner's level colour, said in words for screen readers; nothing on screen. */
export function alertLevelText(level: string): ReactNode {
  return <p className="day-hidden">{alertLevelWords(level)}</p>;
}
