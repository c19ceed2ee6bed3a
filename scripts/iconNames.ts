/* Which icons the code names, and the code point ranges of font faces. */

/**
 * Every text between quotes in a source file: '…', "…" and the fixed pieces of `…${}…`.
 * Icon names sit in such literals wherever they are written, in props or in tables of names.
 */
export function quotedTexts(source: string): string[] {
  const found: string[] = [];
  for (const match of source.matchAll(/'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`((?:[^`\\]|\\.)*)`/g)) {
    const text = match[1] ?? match[2] ?? match[3] ?? '';
    for (const piece of text.split(/\$\{[^}]*\}/)) found.push(piece);
  }
  return found;
}

/** The glyph names among the quoted texts of the sources, sorted. */
export function iconNamesIn(sources: Iterable<string>, glyphMap: Readonly<Record<string, number>>): string[] {
  const names = new Set<string>();
  for (const source of sources) {
    for (const text of quotedTexts(source)) {
      if (Object.hasOwn(glyphMap, text)) names.add(text);
    }
  }
  return [...names].sort();
}

/** CSS unicode-range text for a set of code points, runs of neighbours joined ("U+F001-F003, U+F00A"). */
export function unicodeRange(codePoints: Iterable<number>): string {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < sorted.length; i++) {
    const start = sorted[i];
    while (i + 1 < sorted.length && sorted[i + 1] === sorted[i] + 1) i++;
    const hex = (n: number) => n.toString(16).toUpperCase();
    parts.push(start === sorted[i] ? `U+${hex(start)}` : `U+${hex(start)}-${hex(sorted[i])}`);
  }
  return parts.join(', ');
}

/** Code points in blocks of 256 neighbours, in order: one fallback font file per block. */
export function blocksOf(codePoints: Iterable<number>): number[][] {
  const blocks = new Map<number, number[]>();
  for (const c of [...new Set(codePoints)].sort((a, b) => a - b)) {
    const block = blocks.get(c >> 8) ?? [];
    block.push(c);
    blocks.set(c >> 8, block);
  }
  return [...blocks.values()];
}
