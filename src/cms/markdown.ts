/**
 * The small markup subset of content pages: blocks separated by a blank line,
 * "#"/"##"/"###" headings, "- " bullet lists and paragraphs with bold (**),
 * underline (<u></u>) and italic (*). Headings and list items are literal.
 */

export interface InlineStyles {
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
}

export interface InlineSegment extends InlineStyles {
  text: string;
}

export type MarkdownBlock =
  | { kind: 'heading1' | 'heading2' | 'heading3'; text: string }
  | { kind: 'list'; items: string[] }
  | { kind: 'paragraph'; text: string; segments: InlineSegment[] };

export const BULLET = '•';

// Bold is sought first, then underline, then italic.
const MARKERS: readonly [string, string, keyof InlineStyles][] = [
  ['**', '**', 'bold'],
  ['<u>', '</u>', 'underline'],
  ['*', '*', 'italic'],
];

/**
 * The first stretch enclosed by `open` and `close`: the leftmost opening, the
 * shortest non-empty inside, never across a line break. A scan by line keeps
 * long texts full of unpaired markers linear.
 */
function findPair(
  text: string,
  open: string,
  close: string,
): { start: number; inner: string; end: number } | undefined {
  let from = 0;
  for (;;) {
    const start = text.indexOf(open, from);
    if (start < 0) return undefined;
    const innerStart = start + open.length;
    const lineEnd = text.indexOf('\n', innerStart);
    const closeAt = text.indexOf(close, innerStart + 1);
    if (closeAt >= 0 && (lineEnd < 0 || closeAt < lineEnd)) {
      return { start, inner: text.slice(innerStart, closeAt), end: closeAt + close.length };
    }
    // No later opening on this line can close before its end either.
    if (lineEnd < 0) return undefined;
    from = lineEnd + 1;
  }
}

/**
 * A paragraph's text as styled runs, plain text where no marker pair encloses it.
 * The text after each pair is taken in a loop, so many pairs cannot exhaust the stack.
 */
export function parseTextSegment(text: string, inherited: InlineStyles = {}): InlineSegment[] {
  const runs: InlineSegment[] = [];
  const add = (parts: InlineSegment[]) => {
    for (const part of parts) runs.push(part);
  };
  // A kind of pair missing from the text is missing from every rest of it too.
  const absent = new Set<string>();
  let rest = text;
  while (rest !== '') {
    let found = false;
    for (const [open, close, style] of MARKERS) {
      if (absent.has(style)) continue;
      const pair = findPair(rest, open, close);
      if (!pair) {
        absent.add(style);
        continue;
      }
      add(parseTextSegment(rest.slice(0, pair.start), inherited));
      add(parseTextSegment(pair.inner, { ...inherited, [style]: true }));
      rest = rest.slice(pair.end);
      found = true;
      break;
    }
    if (!found) {
      runs.push({ ...inherited, text: rest });
      break;
    }
  }
  return runs;
}

export function parseInlineFormatting(text: string): InlineSegment[] {
  return parseTextSegment(text, {});
}

function classify(chunk: string): MarkdownBlock {
  if (chunk.startsWith('# ')) return { kind: 'heading1', text: chunk.slice(2) };
  if (chunk.startsWith('## ')) return { kind: 'heading2', text: chunk.slice(3) };
  if (chunk.startsWith('### ')) return { kind: 'heading3', text: chunk.slice(4) };
  if (chunk.startsWith('- ') || chunk.includes('\n- ')) {
    const items = chunk.split('\n- ').map((part) => (part.startsWith('- ') ? part.slice(2) : part));
    return { kind: 'list', items };
  }
  return { kind: 'paragraph', text: chunk, segments: parseInlineFormatting(chunk) };
}

/** The blocks of a text: cut at every two line feeds in a row, blank chunks dropped. */
export function parseMarkdown(text: string): MarkdownBlock[] {
  if (typeof text !== 'string') return [];
  return text
    .split('\n\n')
    .map((chunk) => chunk.trim())
    .filter((chunk) => chunk !== '')
    .map(classify);
}
