/**
 * Path patterns for faults, matched without regular expressions so that no
 * pattern can make the server slow: "*" stands for any run of characters
 * inside one path segment, "**" for any run of characters across segments
 * (so "/storage/**" is a plain prefix). Everything else matches itself.
 * The cost is at most pattern length × path length steps.
 */
export const MAX_PATTERN_LENGTH = 500;

type Token = { kind: 'text'; char: string } | { kind: 'star' } | { kind: 'globstar' };

function tokens(pattern: string): Token[] {
  const out: Token[] = [];
  for (let i = 0; i < pattern.length; i++) {
    if (pattern[i] !== '*') {
      out.push({ kind: 'text', char: pattern[i] });
    } else if (pattern[i + 1] === '*') {
      while (pattern[i + 1] === '*') i++;
      out.push({ kind: 'globstar' });
    } else {
      out.push({ kind: 'star' });
    }
  }
  return out;
}

export function isGlob(pattern: string): boolean {
  return pattern.includes('*');
}

/** Whether the whole of `text` matches `pattern`. */
export function matchesGlob(pattern: string, text: string): boolean {
  if (!isGlob(pattern)) return pattern === text;
  const toks = tokens(pattern);
  // reach[j]: the first j characters of text are matched by the tokens so far.
  let reach: boolean[] = new Array<boolean>(text.length + 1).fill(false);
  reach[0] = true;
  for (const tok of toks) {
    const next: boolean[] = new Array<boolean>(text.length + 1).fill(false);
    if (tok.kind === 'text') {
      for (let j = 0; j < text.length; j++) if (reach[j] && text[j] === tok.char) next[j + 1] = true;
    } else {
      // A star carries a match forward over characters it may swallow.
      let carried = false;
      for (let j = 0; j <= text.length; j++) {
        if (reach[j]) carried = true;
        next[j] = carried;
        if (carried && tok.kind === 'star' && text[j] === '/') carried = false;
      }
    }
    reach = next;
    if (!reach.includes(true)) return false;
  }
  return reach[text.length];
}
