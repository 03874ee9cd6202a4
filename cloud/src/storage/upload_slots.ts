import { HttpError } from '../http_util.ts';

/**
 * The uploads open at once, in all and per client address, whether resumable or in one
 * request: each holds a file and a connection, so neither kind may go past the caps.
 */
export class UploadSlots {
  private open = 0;
  private readonly byAddress = new Map<string, number>();

  constructor(
    private readonly max: number,
    private readonly maxPerAddress: number,
  ) {}

  /** Takes a slot for the address, or refuses with a 429 that says which cap is full. */
  take(address: string): UploadSlot {
    if (this.open >= this.max)
      throw new HttpError(429, 'Too many uploads in progress; try again later');
    const mine = this.byAddress.get(address) ?? 0;
    if (mine >= this.maxPerAddress)
      throw new HttpError(429, 'Too many uploads in progress from this address');
    this.open++;
    this.byAddress.set(address, mine + 1);
    let held = true;
    return {
      release: () => {
        if (!held) return;
        held = false;
        this.open--;
        const left = this.byAddress.get(address)! - 1;
        if (left > 0) this.byAddress.set(address, left);
        else this.byAddress.delete(address);
      },
    };
  }
}

export interface UploadSlot {
  /** Gives the slot back; once is enough, more does nothing. */
  release(): void;
}
