import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** A full-height screen: a fixed top, a scrolling body, an optional fixed bottom. */
export function Screen({
  top,
  children,
  bottom,
}: {
  top: ReactNode;
  children: ReactNode;
  bottom?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {top}
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        {children}
      </Box>
      {bottom}
    </Box>
  );
}
