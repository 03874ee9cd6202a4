/**
 * A photo's bytes as a Blob that notes the parts cut from it. The Storage SDK sends a larger
 * photo in parts it slices from the Blob, one slice per request, so the notes tell which part
 * is on its way; a small photo goes whole in one request and is never sliced.
 */
export class PartWatchedBlob extends Blob {
  /** How many parts have been cut so far. */
  partsCut = 0;
  /** Whether a part that ends with the photo's last byte has been cut. */
  lastPartCut = false;

  constructor(bytes: Blob) {
    // No type: it would go along as the object's content type, and the photo goes bare.
    super([bytes], { type: '' });
  }

  override slice(start?: number, end?: number, contentType?: string): Blob {
    this.partsCut++;
    if (end === undefined || end >= this.size) this.lastPartCut = true;
    return super.slice(start, end, contentType);
  }
}
