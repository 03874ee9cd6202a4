import { Box, Button, Modal, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { FONT } from '../theme/theme.ts';
import { BACK_EVENT } from '../ui/navigation/back_event.ts';
import { AlertPicture } from './alert_picture.tsx';
import { useReducedMotion } from '../ui/use_reduced_motion.ts';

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
  const frame = useRef<HTMLDivElement | null>(null);
  /** How long the closing runs: as long as the opening has run, at most the whole transition. */
  const [closingMs, setClosingMs] = useState<number | null>(null);
  const titleId = useId();
  const messageId = useId();
  // Focus on the dialog itself makes a screen reader announce its title and message on opening;
  // without scrolling, since a tall dialog is still growing from its middle. The modal mounts
  // its content a render later than this component, hence a ref callback.
  const focusOnOpen = useCallback((node: HTMLDivElement | null) => {
    frame.current = node;
    node?.focus({ preventScroll: true });
  }, []);
  const motion = motions[useReducedMotion() ? 'reduced' : 'full'];
  /** Runs the frames from `fromMs` into them, so a transition can begin part-way. */
  const timed = (frames: string, fromMs = 0) => `${frames} ${motion.ms}ms linear -${fromMs}ms both`;

  const closeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  useEffect(() => {
    // While an alert shows, neither the phone's back nor the browser's does anything: only the
    // button closes it.
    const holdBack = (event: Event) => {
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    window.addEventListener(BACK_EVENT, holdBack, { capture: true });
    return () => window.removeEventListener(BACK_EVENT, holdBack, { capture: true });
  }, []);

  const close = () => {
    if (closingMs !== null) return;
    // The closing is the opening played backwards, from the size the dialog has now; where
    // animations cannot be read, the opening counts as done.
    const opened = frame.current?.getAnimations?.()[0]?.currentTime ?? motion.ms;
    const run = Math.min(motion.ms, Number(opened));
    setClosingMs(run);
    closeTimer.current = setTimeout(onClosed, run);
  };
  const transition = (opening: string, closing: string) =>
    closingMs === null ? timed(opening) : timed(closing, motion.ms - closingMs);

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
            animation: transition(motion.overlayOpen, motion.overlayClose),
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
              // Focused on opening only so that a screen reader reads it out; the browser would
              // ring the whole dialog when no tap came before. The button shows keyboard focus.
              outline: 'none',
              width: '100%',
              maxWidth: 400,
              bgcolor: 'background.paper',
              color: 'text.primary',
              border: '1px solid #FFD740',
              borderRadius: '50px',
              textAlign: 'center',
              animation: transition(motion.open, motion.close),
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
                  '&:focus-visible': { outline: `2px solid ${ACCENT}`, outlineOffset: '2px' },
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
