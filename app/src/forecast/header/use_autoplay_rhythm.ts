import { useEffect, useRef, useState } from 'react';

const RHYTHM_MS = 5000;

/** Ticks every 5 s; a touch holds it, and it starts again 5 s after the touch ends. */
class AutoplayRhythm {
  private interval: ReturnType<typeof setInterval> | undefined;
  private pause: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly onTick: () => void) {}

  start(): void {
    this.stop();
    this.interval = setInterval(this.onTick, RHYTHM_MS);
  }

  /** A finger is down: no tick until `release`. */
  hold(): void {
    this.stop();
  }

  /** The finger is up: the next tick comes 10 s from now. */
  release(): void {
    this.stop();
    this.pause = setTimeout(() => this.start(), RHYTHM_MS);
  }

  stop(): void {
    clearInterval(this.interval);
    clearTimeout(this.pause);
  }
}

/** Calls `onTick` at every beat of the rhythm while the component lives. */
export function useAutoplayRhythm(onTick: () => void): Pick<AutoplayRhythm, 'hold' | 'release'> {
  const latest = useRef(onTick);
  useEffect(() => {
    latest.current = onTick;
  });
  const [rhythm] = useState(() => new AutoplayRhythm(() => latest.current()));
  useEffect(() => {
    rhythm.start();
    return () => rhythm.stop();
  }, [rhythm]);
  return rhythm;
}
