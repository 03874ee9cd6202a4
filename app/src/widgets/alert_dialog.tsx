import { Box, Button, Modal, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { FONT } from '../theme/theme.ts';
import { AlertPicture } from './alert_picture.tsx';
import { useReducedMotion } from './use_reduced_motion.ts';

/** Opening and closing each take this long: one second of scaling, one of holding still. */
export const ALERT_TRANSITION_MS = 2000;
/** With less motion asked for, the dialog and its overlay only fade, this quickly. */
export const ALERT_FADE_MS = 200;

const ACCENT = 'rgb(91, 55, 185)';

const grow = keyframes`0% { transform: scale(0); } 50%, 100% { transform: scale(1); }`;
const shrink = keyframes`0%, 50% { transform: scale(1); } 100% { transform: scale(0); }`;
const fadeIn = keyframes`0% { opacity: 0; } 50%, 100% { opacity: 1; }`;
const fadeOut = keyframes`0%, 50% { opacity: 1; } 100% { opacity: 0; }`;

const appear = keyframes`0% { opacity: 0; } 100% { opacity: 1; }`;
const vanish = keyframes`0% { opacity: 1; } 100% { opacity: 0; }`;

const motions = {
  full: {
    ms: ALERT_TRANSITION_MS,
    open: grow,
    close: shrink,
    overlayOpen: fadeIn,
    overlayClose: fadeOut,
  },
  reduced: {
    ms: ALERT_FADE_MS,
    open: appear,
    close: vanish,
    overlayOpen: appear,
    overlayClose: vanish,
  },
};

interface AlertDialogProps {
  title: string;
  message: string;
  buttonLabel: string;
  /** Called once the closing transition has ended. */
  onClosed: () => void;
}

/** A modal warning: only its button closes it; the overlay and Escape do nothing. */
export function AlertDialog({ title, message, buttonLabel, onClosed }: AlertDialogProps) {
  const [closing, setClosing] = useState(false);
  const titleId = useId();
  const messageId = useId();
  // Focus on the dialog itself makes a screen reader announce its title and message on opening;
  // without scrolling, since a tall dialog is still growing from its middle. The modal mounts
  // its content a render later than this component, hence a ref callback.
  const focusOnOpen = useCallback((node: HTMLDivElement | null) => {
    node?.focus({ preventScroll: true });
  }, []);
  const motion = motions[useReducedMotion() ? 'reduced' : 'full'];
  const timed = (frames: string) => `${frames} ${motion.ms}ms linear both`;

  const closeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const close = () => {
    if (closing) return;
    setClosing(true);
    closeTimer.current = setTimeout(onClosed, motion.ms);
  };

  return (
    // No onClose: neither Escape nor a tap beside the dialog closes it.
    <Modal open hideBackdrop disableAutoFocus>
      <Box tabIndex={-1} sx={{ position: 'fixed', inset: 0, outline: 'none' }}>
        <Box
          data-testid="alert-overlay"
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: '#EF5350',
            animation: timed(closing ? motion.overlayClose : motion.overlayOpen),
          }}
        />
        {/* Centred when it fits; scrolls when it is taller than the screen. */}
        <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', p: 2 }}>
          <Box
            ref={focusOnOpen}
            tabIndex={-1}
            role="alertdialog"
            aria-modal="true"
            aria-labelledby={titleId}
            aria-describedby={messageId}
            sx={{
              m: 'auto',
              width: '100%',
              maxWidth: 400,
              bgcolor: 'background.paper',
              color: 'text.primary',
              border: '1px solid #FFD740',
              borderRadius: '50px',
              textAlign: 'center',
              outline: 'none',
              animation: timed(closing ? motion.close : motion.open),
            }}
          >
            <Box sx={{ p: '20px 20px 0' }}>
              <AlertPicture />
              <Typography
                id={titleId}
                sx={{ mt: '15px', fontFamily: FONT, fontSize: 25, fontWeight: 700, color: ACCENT }}
              >
                {title}
              </Typography>
              <Typography
                id={messageId}
                sx={{
                  mt: '10px',
                  fontFamily: FONT,
                  fontWeight: 700,
                  whiteSpace: 'pre-wrap',
                  overflowWrap: 'anywhere',
                }}
              >
                {message}
              </Typography>
            </Box>
            <Box sx={{ p: '20px' }}>
              <Button
                onClick={close}
                sx={{
                  display: 'block',
                  width: 'calc(100% - 4px)',
                  mx: '2px',
                  height: 40,
                  p: 0,
                  bgcolor: ACCENT,
                  borderRadius: '10px',
                  color: '#FFFFFF',
                  fontFamily: FONT,
                  fontSize: 20,
                  fontWeight: 400,
                  textTransform: 'none',
                  '&:hover': { bgcolor: ACCENT },
                }}
              >
                {buttonLabel}
              </Button>
            </Box>
          </Box>
        </Box>
      </Box>
    </Modal>
  );
}
