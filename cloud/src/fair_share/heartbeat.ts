import type { WebSocket } from 'ws';

/**
 * Pings the socket every `intervalMs` and drops it when the ping before has had no answer: a
 * phone that vanished without closing would otherwise be kept for ever. Returns the stop.
 */
export function startHeartbeat(ws: WebSocket, intervalMs: number): () => void {
  let answered = true;
  let due = performance.now() + intervalMs;
  ws.on('pong', () => (answered = true));
  const timer = setInterval(() => {
    const now = performance.now();
    // Held up past the due time, the cloud may not have read an answer that came in time.
    const late = now - due > intervalMs / 2;
    due = now + intervalMs;
    if (!answered && !late) return ws.terminate();
    answered = false;
    ws.ping();
  }, intervalMs);
  return () => clearInterval(timer);
}
