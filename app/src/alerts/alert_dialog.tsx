import { Box, Button, Modal, Typography } from '@mui/material';
import { useEffect, useId, useRef, useState } from 'react';
import { FONT } from '../theme/theme.ts';
import { BACK_EVENT } from '../ui/navigation/back_event.ts';
import { AlertPicture } from './alert_picture.tsx';
import { useReducedMotion } from '../ui/use_reduced_motion.ts';

/** Opening and closing each take this long: one second of scaling, one of holding still. */
export const ALERT_TRANSITION_MS = 2000;
/** With less motion asked for, the dialog and its overlay only fade, this quickly. */
export const ALERT_FADE_MS = 200;

const ACCENT = 'rgb(91, 55, 185)';

const grow: Keyframe[] = [
  { transform: 'scale(0)' },
  { transform: 'scale(1)', offset: 0.5 },
  { transform: 'scale(1)' },
];
const fadeIn: Keyframe[] = [{ opacity: 0 }, { opacity: 1, offset: 0.5 }, { opacity: 1 }];
const appear: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];

const motions = {
  full: { ms: ALERT_TRANSITION_MS, frame: grow, overlay: fadeIn },
  reduced: { ms: ALERT_FADE_MS, frame: appear, overlay: appear },
};
type Motion = (typeof motions)['full'];
type Part = 'frame' | 'overlay';

/** The same frames played from the end to the start. */
const backwards = (frames: Keyframe[]) =>
  frames
    .map((frame) => (frame.offset == null ? frame : { ...frame, offset: 1 - frame.offset }))
    .reverse();

interface AlertDialogProps {
  title: string;
  message: string;
  buttonLabel: string;
  /** Called once the closing transition has ended. */
  onClosed: () => void;
}

/** A modal warning: only its button closes it; the overlay and Escape do nothing. */
export function AlertDialog({ title, message, buttonLabel, onClosed }: AlertDialogProps) {
  const titleId = useId();
  const messageId = useId();
  const reducedMotion = useReducedMotion();
  // Chosen once: a dialog closes with the motion it opened with.
  const [motion] = useState<Motion>(() => motions[reducedMotion ? 'reduced' : 'full']);
  // The transitions as they play, by their own handles: the closing turns them round where
  // they are, whether they have just been made, are still waiting for their first frame,
  // are part-way or have ended. None where the page cannot animate.
  const playing = useRef<Partial<Record<Part, Animation>>>({});
  const closing = useRef(false);

  // Made as each piece is put on the page, before anything is painted or can be tapped; once,
  // however often the dialog renders.
  const [startOn] = useState(() => (part: Part) => (node: HTMLElement | null) => {
    if (!node?.animate) return;
    const animation = node.animate(motion[part], {
      duration: motion.ms,
      easing: 'linear',
      fill: 'both',
    });
    playing.current[part] = animation;
    return () => animation.cancel();
  });
  const [overlayRef] = useState(() => startOn('overlay'));
  // Focus on the dialog itself makes a screen reader announce its title and message on opening;
  // without scrolling, since a tall dialog is still growing from its middle. The modal mounts
  // its content a render later than this component, hence a ref callback.
  const [frameRef] = useState(() => (node: HTMLDivElement | null) => {
    node?.focus({ preventScroll: true });
    return startOn('frame')(node);
  });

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
    // A second tap would turn the closing round again.
    if (closing.current) return;
    closing.current = true;
    const { frame, overlay } = playing.current;
    if (!frame || !overlay) {
      // Nothing to read: the opening counts as done.
      closeTimer.current = setTimeout(onClosed, motion.ms);
      return;
    }
    // The closing is the opening played backwards from where it has got to, so it starts from
    // the size shown and takes as long as the opening has run, at most the whole transition.
    const reached = Math.min(motion.ms, Number(frame.currentTime ?? motion.ms));
    for (const [part, animation] of [
      ['frame', frame],
      ['overlay', overlay],
    ] as const) {
      (animation.effect as KeyframeEffect).setKeyframes(backwards(motion[part]));
      animation.currentTime = motion.ms - reached;
    }
    // Gone when it has shrunk to nothing on screen, however late its frames come.
    const done = () => onClosed();
    void Promise.all([frame.finished, overlay.finished]).then(done, done);
  };

  return (
    // No onClose: neither Escape nor a tap beside the dialog closes it.
    <Modal open hideBackdrop disableAutoFocus>
      <Box tabIndex={-1} sx={{ position: 'fixed', inset: 0, outline: 'none' }}>
        <Box
          ref={overlayRef}
          data-testid="alert-overlay"
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: '#EF5350',
          }}
        />
        {/* Centred when it fits; scrolls when it is taller than the screen. */}
        <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', p: 2 }}>
          <Box
            ref={frameRef}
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
