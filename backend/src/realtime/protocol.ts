// Phoenix channel frames as realtime-js speaks them: vsn 2.0.0 sends `[join_ref, ref, topic, event, payload]` arrays
// (and broadcasts as binary frames), vsn 1.0.0 sends objects.

export type Vsn = '1.0.0' | '2.0.0';

export type Frame = {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: unknown;
};

const USER_BROADCAST_PUSH = 3;

const asRef = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;

function fromParts(
  joinRef: unknown,
  ref: unknown,
  topic: unknown,
  event: unknown,
  payload: unknown,
): Frame | undefined {
  if (typeof topic !== 'string' || typeof event !== 'string') return undefined;
  return { joinRef: asRef(joinRef), ref: asRef(ref), topic, event, payload: payload ?? {} };
}

/** A binary user broadcast push: kind, five lengths, the payload's encoding, then the texts and the payload. */
function decodeBinary(data: Buffer): Frame | undefined {
  if (data.length < 7 || data.readUInt8(0) !== USER_BROADCAST_PUSH) return undefined;
  const lengths = [1, 2, 3, 4, 5].map((i) => data.readUInt8(i));
  let offset = 7;
  const texts: string[] = [];
  for (const length of lengths) {
    if (offset + length > data.length) return undefined;
    texts.push(data.subarray(offset, offset + length).toString('utf8'));
    offset += length;
  }
  const [joinRef, ref, topic, event] = texts;
  // The broadcast itself is not relayed, so its body is not decoded.
  return fromParts(joinRef || null, ref || null, topic, 'broadcast', { type: 'broadcast', event });
}

export function decodeFrame(vsn: Vsn, data: Buffer, isBinary: boolean): Frame | undefined {
  if (isBinary) return vsn === '2.0.0' ? decodeBinary(data) : undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data.toString('utf8'));
  } catch {
    return undefined;
  }
  if (vsn === '2.0.0') {
    if (!Array.isArray(parsed) || parsed.length !== 5) return undefined;
    return fromParts(parsed[0], parsed[1], parsed[2], parsed[3], parsed[4]);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const message = parsed as Record<string, unknown>;
  return fromParts(message.join_ref, message.ref, message.topic, message.event, message.payload);
}

export function encodeFrame(vsn: Vsn, frame: Frame): string {
  if (vsn === '2.0.0') return JSON.stringify([frame.joinRef, frame.ref, frame.topic, frame.event, frame.payload]);
  return JSON.stringify({
    join_ref: frame.joinRef,
    ref: frame.ref,
    topic: frame.topic,
    event: frame.event,
    payload: frame.payload,
  });
}
