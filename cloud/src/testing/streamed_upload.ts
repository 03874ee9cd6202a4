import { request } from 'node:http';
import { randomBytes } from 'node:crypto';

const MIB = 1024 * 1024;

/**
 * A single-request upload of `mebibytes` of one repeated random block, sent as it is made so
 * that the sender holds 1 MiB whatever the size. Gives the cloud's status.
 */
export function streamSingleRequestUpload(
  cloudUrl: string,
  name: string,
  mebibytes: number,
): Promise<number> {
  const block = randomBytes(MIB);
  const head =
    `--b\r\nContent-Type: application/json\r\n\r\n${JSON.stringify({ name })}\r\n` +
    '--b\r\nContent-Type: image/png\r\n\r\n';
  const tail = '\r\n--b--';
  return new Promise((resolve, reject) => {
    const req = request(`${cloudUrl}/v0/b/bucket/o`, {
      method: 'POST',
      headers: {
        'X-Goog-Upload-Protocol': 'multipart',
        'Content-Type': 'multipart/related; boundary=b',
        'Content-Length': Buffer.byteLength(head) + mebibytes * MIB + tail.length,
      },
    });
    req.on('response', (res) => {
      res.resume();
      resolve(res.statusCode!);
    });
    req.on('error', reject);
    req.write(head);
    let sent = 0;
    const more = () => {
      while (sent < mebibytes) {
        sent++;
        if (!req.write(block)) return void req.once('drain', more);
      }
      req.end(tail);
    };
    more();
  });
}
