/** A stream that others listen to; `listen` returns the function that stops the listening. */
export interface MessageStream<T> {
  listen(listener: (value: T) => void): () => void;
}

interface Listening<T> {
  listener: (value: T) => void;
}

/**
 * Hands each added value, a moment later and in order, to whoever listened when it was
 * added and still listens; a value added while nobody listens is dropped.
 */
export class BroadcastStream<T> {
  private readonly listenings = new Set<Listening<T>>();
  private readonly queue: { value: T; to: Listening<T>[] }[] = [];

  readonly stream: MessageStream<T> = {
    listen: (listener) => {
      const listening = { listener };
      this.listenings.add(listening);
      return () => this.listenings.delete(listening);
    },
  };

  add(value: T): void {
    if (this.listenings.size === 0) return;
    if (this.queue.length === 0) queueMicrotask(() => this.deliver());
    this.queue.push({ value, to: [...this.listenings] });
  }

  private deliver(): void {
    for (let next = this.queue.shift(); next; next = this.queue.shift()) {
      for (const listening of next.to) {
        if (!this.listenings.has(listening)) continue;
        try {
          listening.listener(next.value);
        } catch (error) {
          // One failing listener must not keep the value from the others.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    }
  }
}
