/**
 * Calls `run` once the next frame has been painted: a frame callback runs just before the
 * paint, and a message posted from it is handled just after. Returns a cancel.
 */
export function afterNextPaint(run: () => void): () => void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  const frame = requestAnimationFrame(() => channel.port2.postMessage(null));
  return () => {
    cancelAnimationFrame(frame);
    channel.port1.close();
  };
}
