// Icecast in-stream metadata: after every `metaInt` bytes of audio comes one length byte (in
// units of 16) and that many bytes of `StreamTitle='…';`. As Icecast does, the title is sent
// on the first block and whenever it changes; the blocks in between are empty.

export const DEFAULT_META_INT = 16000;

export function metadataBlock(title: string | null): Buffer {
  if (title === null) return Buffer.of(0);
  const text = Buffer.from(`StreamTitle='${title}';`, 'utf8');
  const units = Math.min(255, Math.ceil(text.length / 16));
  const block = Buffer.alloc(1 + units * 16);
  block[0] = units;
  text.copy(block, 1, 0, units * 16);
  return block;
}

export class IcyInterleaver {
  private readonly metaInt: number;
  private untilMetadata: number;
  private lastTitle: string | null = null;

  constructor(metaInt: number) {
    this.metaInt = metaInt;
    this.untilMetadata = metaInt;
  }

  /** `title` is what is on air while this audio plays. */
  interleave(audio: Buffer, title: string): Buffer {
    const parts: Buffer[] = [];
    let offset = 0;
    while (audio.length - offset >= this.untilMetadata) {
      parts.push(audio.subarray(offset, offset + this.untilMetadata));
      offset += this.untilMetadata;
      parts.push(metadataBlock(title === this.lastTitle ? null : title));
      this.lastTitle = title;
      this.untilMetadata = this.metaInt;
    }
    parts.push(audio.subarray(offset));
    this.untilMetadata -= audio.length - offset;
    return Buffer.concat(parts);
  }
}
