import { useEffect, useState, type RefObject } from 'react';
import { Box } from '@mui/material';
import { PREVIEW_PATH } from '@nubela2/cli/console';

/** The phone the preview is drawn for, in CSS pixels. */
export const PHONE = { width: 412, height: 915 } as const;

// The room the page leaves the phone: the bar, the panel's title and controls above it, margins.
const CHROME_HEIGHT = 300;
const MAX_WIDTH = 360;

const fit = () =>
  Math.min(1, MAX_WIDTH / PHONE.width, (window.innerHeight - CHROME_HEIGHT) / PHONE.height);

function useFitScale() {
  const [scale, setScale] = useState(fit);
  useEffect(() => {
    const onResize = () => setScale(fit());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return Math.max(0.3, scale);
}

/** The app's preview at a phone's size, scaled down to fit beside the editor. */
export function PhoneFrame({ frame }: { frame: RefObject<HTMLIFrameElement | null> }) {
  const scale = useFitScale();
  return (
    <Box
      sx={{
        width: PHONE.width * scale,
        height: PHONE.height * scale,
        overflow: 'hidden',
        borderRadius: 3,
        outline: '6px solid #212121',
        bgcolor: '#000',
      }}
    >
      <iframe
        ref={frame}
        src={PREVIEW_PATH}
        title="El teléfono: la app con el borrador"
        width={PHONE.width}
        height={PHONE.height}
        style={{
          border: 0,
          transform: `scale(${scale})`,
          transformOrigin: '0 0',
          display: 'block',
        }}
      />
    </Box>
  );
}
