import { createContext } from 'react';
import type { PageIndex } from '../day_page/body_page.tsx';

/**
 * A page asked for from outside the screen, where a page shows the home screen as another
 * program drives it (the team's console); null in the app, where only the reader turns pages.
 */
export const RequestedPage = createContext<PageIndex | null>(null);
