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

// Shortest enclosed stretch that does not cross a line break; bold is sought first.
const MARKERS: readonly [RegExp, keyof InlineStyles][] = [
  [/\*\*([^\n]+?)\*\*/, 'bold'],
  [/<u>([^\n]+?)<\/u>/, 'underline'],
  [/\*([^\n]+?)\*/, 'italic'],
];

/** A paragraph's text as styled runs, plain text where no marker pair encloses it. */
export function parseTextSegment(text: string, inherited: InlineStyles = {}): InlineSegment[] {
  if (text === '') return [];
  for (const [pattern, style] of MARKERS) {
    const match = pattern.exec(text);
    if (!match) continue;
    const before = text.slice(0, match.index);
    const after = text.slice(match.index + match[0].length);
    return [
      ...parseTextSegment(before, inherited),
      ...parseTextSegment(match[1], { ...inherited, [style]: true }),
      ...parseTextSegment(after, inherited),
    ];
  }
  return [{ ...inherited, text }];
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
