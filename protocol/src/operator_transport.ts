/** How long one exchange with the local cloud may take, and how much of an answer is read. */
export interface TransportLimits {
  /** The whole exchange, up to the answer's last byte. */
  timeoutMs: number;
  /** A JSON answer. */
  answerBytes: number;
  /** A photo's bytes. */
  photoBytes: number;
}

export const DEFAULT_TRANSPORT_LIMITS: TransportLimits = {
  timeoutMs: 30_000,
  answerBytes: 16 * 1024 * 1024,
  // The cloud's highest upload limit: no photo it keeps is larger.
  photoBytes: 1024 * 1024 * 1024,
};

// Enough of a refusal's body to say why, however much the other end sends.
const REFUSAL_BYTES = 4096;

/** The cloud did not finish answering within the deadline. */
export class OperatorTimeoutError extends Error {
  constructor() {
    super('No complete answer in time');
    this.name = 'OperatorTimeoutError';
  }
}

/** The answer was larger than the limit; it was dropped unread. */
export class AnswerTooLargeError extends Error {
  constructor(readonly limitBytes: number) {
    super(`Answer over ${limitBytes} bytes`);
    this.name = 'AnswerTooLargeError';
  }
}

const timedOut = (error: unknown) => error instanceof Error && error.name === 'TimeoutError';

/**
 * `fetch` under one deadline for the whole exchange: the reading functions below keep to it
 * while they read the answer.
 */
export async function send(url: string, init: RequestInit, timeoutMs: number): Promise<Response> {
  try {
    return await fetch(url, { ...init, signal: AbortSignal.timeout(timeoutMs) });
  } catch (error) {
    throw timedOut(error) ? new OperatorTimeoutError() : error;
  }
}

/** Up to `limitBytes` of the answer; `whole` is false when there was more, left unread. */
async function readUpTo(
  response: Response,
  limitBytes: number,
): Promise<{ bytes: Uint8Array; whole: boolean }> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  let whole = true;
  const reader = response.body?.getReader();
  try {
    for (;;) {
      const read = await reader?.read();
      if (!read || read.done) break;
      const room = limitBytes - size;
      if (read.value.byteLength > room) {
        chunks.push(read.value.subarray(0, room));
        size = limitBytes;
        whole = false;
        await reader!.cancel().catch(() => {});
        break;
      }
      chunks.push(read.value);
      size += read.value.byteLength;
    }
  } catch (error) {
    throw timedOut(error) ? new OperatorTimeoutError() : error;
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return { bytes, whole };
}

/** The whole answer, or an `AnswerTooLargeError` as soon as it passes `limitBytes`. */
export async function readAtMost(response: Response, limitBytes: number): Promise<Uint8Array> {
  if (Number(response.headers.get('content-length')) > limitBytes) {
    await response.body?.cancel().catch(() => {});
    throw new AnswerTooLargeError(limitBytes);
  }
  const { bytes, whole } = await readUpTo(response, limitBytes);
  if (!whole) throw new AnswerTooLargeError(limitBytes);
  return bytes;
}

/** The beginning of a refusal's body as text: what it needs to say why. */
export async function refusalText(response: Response): Promise<string> {
  return new TextDecoder().decode((await readUpTo(response, REFUSAL_BYTES)).bytes);
}
