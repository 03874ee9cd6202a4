import { parsePreviewMessage, type PreviewState } from '@nubela2/protocol';

/** The preview's first word to the console: it listens now, and takes the next state. */
const PREVIEW_READY = { type: 'nubela-vista-lista' } as const;

/**
 * The messages of the team's console, which frames this page: only those of the framing page
 * itself, from this page's own origin, and well formed. Any other page that can post to this
 * window (another frame, a window it opened, a page of another site) is not heard.
 */
export class PreviewChannel {
  private latest: PreviewState | null = null;
  private readonly listeners = new Set<(state: PreviewState) => void>();
  private readonly onMessage = (event: MessageEvent) => {
    const { window: page } = this;
    if (page.parent === page || event.source !== page.parent) return;
    if (event.origin !== page.location.origin) return;
    const parsed = parsePreviewMessage(event.data);
    if (!parsed.ok || parsed.value.type !== 'nubela-vista') return;
    this.latest = parsed.value.state;
    for (const listener of [...this.listeners]) listener(this.latest);
  };

  constructor(private readonly window: Window) {
    window.addEventListener('message', this.onMessage);
  }

  /** Whether a console frames this page at all: opened by itself, nobody will speak to it. */
  get framed(): boolean {
    return this.window.parent !== this.window;
  }

  /** Tells the console this page listens; its state comes next. */
  announce(): void {
    if (this.framed) this.window.parent.postMessage(PREVIEW_READY, this.window.location.origin);
  }

  /** The last state the console sent; null until the first. */
  current(): PreviewState | null {
    return this.latest;
  }

  /** Calls the listener with every state from now on; returns the way to stop. */
  onState(listener: (state: PreviewState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.window.removeEventListener('message', this.onMessage);
    this.listeners.clear();
  }
}
