/**
 * The complete elements at the start of a JSON array whose text is still arriving, so a
 * long list can be drawn from its first records before its last bytes are in. Only the
 * first `limit` characters are looked at: the whole answer is still parsed in one go
 * when it is complete, and that parse is what decides.
 */
export interface ListPrefixReader {
  /** Takes the next piece of the text; true when it completed elements not yet taken. */
  push(piece: string): boolean;
  /** The elements completed since the last call, parsed. */
  take(): unknown[];
  /** False once the text is not an array, an element does not parse, or the limit is passed. */
  readonly reading: boolean;
}

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;

const isBlank = (c: number) => c === 32 || c === 9 || c === 10 || c === 13;

export function createListPrefixReader(limit: number): ListPrefixReader {
  let text = '';
  let position = 0;
  // 0 before the list opens, 1 between its elements, more inside one.
  let depth = 0;
  let inString = false;
  let escaped = false;
  let elementStart = -1;
  let reading = true;
  let done = false;
  let found: string[] = [];

  const stop = () => {
    reading = false;
    text = '';
    found = [];
  };

  const endElement = (end: number) => {
    found.push(text.slice(elementStart, end));
    elementStart = -1;
  };

  return {
    get reading() {
      return reading;
    },
    push(piece) {
      if (!reading || done) return false;
      text += piece;
      const before = found.length;
      for (; position < text.length; position++) {
        const c = text.charCodeAt(position);
        if (inString) {
          if (escaped) escaped = false;
          else if (c === BACKSLASH) escaped = true;
          else if (c === QUOTE) inString = false;
          continue;
        }
        if (isBlank(c)) continue;
        if (depth === 0) {
          if (c !== OPEN_BRACKET) {
            stop();
            return false;
          }
          depth = 1;
          continue;
        }
        if (c === QUOTE) {
          inString = true;
          if (depth === 1 && elementStart < 0) elementStart = position;
        } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
          if (depth === 1 && elementStart < 0) elementStart = position;
          depth++;
        } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
          depth--;
          if (depth === 0) {
            if (elementStart >= 0) endElement(position);
            done = true;
            break;
          }
          if (depth === 1 && elementStart >= 0) endElement(position + 1);
        } else if (c === COMMA) {
          if (depth === 1 && elementStart >= 0) endElement(position);
        } else if (depth === 1 && elementStart < 0) {
          elementStart = position;
        }
      }
      const completed = found.length > before;
      if (text.length > limit && !done) {
        // What was found stays to be taken; nothing further is looked at.
        const kept = found;
        stop();
        found = kept;
      }
      return completed;
    },
    take() {
      const taken = found;
      found = [];
      const values: unknown[] = [];
      for (const element of taken) {
        try {
          values.push(JSON.parse(element));
        } catch {
          stop();
          return [];
        }
      }
      return values;
    },
  };
}

export interface ListStreamOptions {
  /** Nothing is looked through before this many characters are in: a short answer is parsed whole. */
  from: number;
  /** How far into the answer its first records are looked for. */
  limit: number;
  /** Given the records at the start of a long list, once. */
  onFirst: (records: unknown[]) => void;
  /**
   * Once the first records are out, the rest is only kept as it comes and decoded after this
   * settles, so the thread stays free for what draws those records.
   */
  afterFirst?: () => Promise<void>;
}

/** Reads a JSON answer's bytes to its whole text, giving the records at the start of a long list on the way. */
export async function readListStream(
  read: () => Promise<{ done: boolean; value?: Uint8Array }>,
  { from, limit, onFirst, afterFirst }: ListStreamOptions,
): Promise<string> {
  const decoder = new TextDecoder();
  const parts: string[] = [];
  const prefix = createListPrefixReader(limit);
  let length = 0;
  let shown = false;
  let looking = false;
  const held: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await read();
    if (done || !value) break;
    if (shown && afterFirst) {
      held.push(value);
      continue;
    }
    const piece = decoder.decode(value, { stream: true });
    parts.push(piece);
    length += piece.length;
    if (shown || !prefix.reading || length < from) continue;
    // Shown once, from the records complete past the mark: a screenful, and no more looking
    // through text that the whole parse will read again anyway.
    prefix.push(looking ? piece : parts.join(''));
    looking = true;
    const records = prefix.take();
    if (records.length === 0) continue;
    shown = true;
    onFirst(records);
  }
  if (shown && afterFirst) await afterFirst();
  for (const chunk of held) parts.push(decoder.decode(chunk, { stream: true }));
  parts.push(decoder.decode());
  return parts.join('');
}
