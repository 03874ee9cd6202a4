import { Box } from '@mui/material';
import type { SxProps, Theme } from '@mui/material';
import { useState } from 'react';

/** An image that leaves an empty place of its own size when it cannot be loaded. */
export function ImageOrBlank({ src, alt, sx }: { src: string; alt: string; sx: SxProps<Theme> }) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src) return <Box sx={sx} />;
  return (
    <Box
      component="img"
      src={src}
      alt={alt}
      draggable={false}
      onError={() => setFailedSrc(src)}
      sx={sx}
    />
  );
}
