import { useEffect, useRef, useState, type RefObject } from 'react';
import { parsePreviewMessage, type PreviewMessage, type PreviewState } from '@nubela2/protocol';

const send = (preview: Window, state: PreviewState) => {
  const message: PreviewMessage = { type: 'nubela-vista', state };
  preview.postMessage(message, location.origin);
};

/**
 * Keeps the framed preview showing `state`: once the preview says it listens, every new state is
 * posted to it. Only the frame's own window, on this origin, is listened to; a preview that
 * loads again says it listens again and gets the state then.
 */
export function usePreview(frame: RefObject<HTMLIFrameElement | null>, state: PreviewState) {
  const [ready, setReady] = useState(false);
  const latest = useRef(state);

  useEffect(() => {
    latest.current = state;
    const preview = frame.current?.contentWindow;
    if (ready && preview) send(preview, state);
  }, [ready, state, frame]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const preview = frame.current?.contentWindow;
      if (!preview || event.origin !== location.origin || event.source !== preview) return;
      const parsed = parsePreviewMessage(event.data);
      if (!parsed.ok || parsed.value.type !== 'nubela-vista-lista') return;
      setReady(true);
      send(preview, latest.current);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [frame]);

  return ready;
}
