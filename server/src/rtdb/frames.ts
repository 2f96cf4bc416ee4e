// The realtime client's framing: a message is one JSON text, or a count frame ("3") followed by
// that many text pieces. "0" on its own is the client's keepalive.

export const MAX_FRAME_CHARS = 16384;

export type FrameResult = { kind: 'message'; value: unknown } | { kind: 'pending' } | { kind: 'invalid' };

export class FrameAssembler {
  private expected = 0;
  private parts: string[] = [];
  private size = 0;

  constructor(private readonly maxMessageChars: number) {}

  push(frame: string): FrameResult {
    if (this.expected === 0) {
      if (frame.length <= 6 && /^\d+$/.test(frame)) {
        const count = Number(frame);
        if (count === 0) return { kind: 'pending' };
        if (count * MAX_FRAME_CHARS > this.maxMessageChars + MAX_FRAME_CHARS) return { kind: 'invalid' };
        this.expected = count;
        this.parts = [];
        this.size = 0;
        return { kind: 'pending' };
      }
      return parse(frame);
    }
    this.size += frame.length;
    if (this.size > this.maxMessageChars) return { kind: 'invalid' };
    this.parts.push(frame);
    if (this.parts.length < this.expected) return { kind: 'pending' };
    const whole = this.parts.join('');
    this.expected = 0;
    this.parts = [];
    return parse(whole);
  }
}

function parse(text: string): FrameResult {
  try {
    return { kind: 'message', value: JSON.parse(text) as unknown };
  } catch {
    return { kind: 'invalid' };
  }
}

/** Splits an outgoing message the way the client expects to reassemble it. */
export function encodeFrames(message: unknown): string[] {
  const text = JSON.stringify(message);
  if (text.length <= MAX_FRAME_CHARS) return [text];
  const pieces: string[] = [];
  for (let i = 0; i < text.length; i += MAX_FRAME_CHARS) pieces.push(text.slice(i, i + MAX_FRAME_CHARS));
  return [String(pieces.length), ...pieces];
}
