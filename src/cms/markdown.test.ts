/*
 * Checks the markup parser in two layers, then under load. Block cases fix where a text is cut and
 * which kind each chunk becomes; inline cases fix how marker pairs split a paragraph into styled
 * runs and when markers stay literal. The load cases guard the loop that walks from pair to pair.
 */
import { parseInlineFormatting, parseMarkdown, type MarkdownBlock } from './markdown';

/**
 * Takes its segments from the parser itself, so block cases prove only the cutting and the kind.
 * Wrong inline styling shows up only in the cases with runs written out.
 */
const p = (text: string): MarkdownBlock => ({ kind: 'paragraph', text, segments: parseInlineFormatting(text) });

describe('parseMarkdown blocks', () => {
  // Four line feeds split "a" and "b" with an empty chunk between them, which is dropped. With
  // "\r\n\r\n" the line feeds are not adjacent, so nothing is cut.
  it.each<[string, string, MarkdownBlock[]]>([
    [
      'a heading of each level',
      '# One\n\n## Two\n\n### Three',
      [
        { kind: 'heading1', text: 'One' },
        { kind: 'heading2', text: 'Two' },
        { kind: 'heading3', text: 'Three' },
      ],
    ],
    ['a number sign without a blank as a paragraph', '#hashtag', [p('#hashtag')]],
    ['four number signs as a paragraph', '#### Deep', [p('#### Deep')]],
    [
      'a heading with a second line in the heading',
      '# Title\nsecond line',
      [{ kind: 'heading1', text: 'Title\nsecond line' }],
    ],
    [
      'a text line and two list lines as three items',
      'Bring:\n- water\n- a hat',
      [{ kind: 'list', items: ['Bring:', 'water', 'a hat'] }],
    ],
    ['a list from its first line', '- one\n- two', [{ kind: 'list', items: ['one', 'two'] }]],
    ['bold markers inside a list item literally', '- **big** deal', [{ kind: 'list', items: ['**big** deal'] }]],
    [
      'bold markers inside a heading literally',
      '## A **bold** claim',
      [{ kind: 'heading2', text: 'A **bold** claim' }],
    ],
    ['three or more line feeds as one separator', 'a\n\n\n\nb', [p('a'), p('b')]],
    ['carriage-return line ends as one block', 'a\r\n\r\nb', [p('a\r\n\r\nb')]],
    ['a line break inside a paragraph kept', 'a\nb', [p('a\nb')]],
    ['blank chunks dropped and chunks trimmed', '  \n\n  x  \n\n\t', [p('x')]],
    ['a dash without a blank as a paragraph', '-not a list', [p('-not a list')]],
    ['nothing for an empty text', '', []],
  ])('gives %s', (_name, text, blocks) => {
    expect(parseMarkdown(text)).toEqual(blocks);
  });
});

describe('inline formatting', () => {
  // Bold is sought before italic, which explains the split case: taking "**y**" out of "*x **y**
  // z*" leaves one asterisk on each side, and neither finds a partner. In "**a b\n*c*" the search
  // gives up on the first line, resumes after the line feed and pairs the asterisks around "c".
  it.each<[string, string, ReturnType<typeof parseInlineFormatting>]>([
    ['plain text', 'just text', [{ text: 'just text' }]],
    [
      'a bold and an italic word',
      'A **bold** and *soft* word',
      [
        { text: 'A ' },
        { text: 'bold', bold: true },
        { text: ' and ' },
        { text: 'soft', italic: true },
        { text: ' word' },
      ],
    ],
    ['a lone asterisk literally', '5 * 3 = 15', [{ text: '5 * 3 = 15' }]],
    ['a lone double asterisk literally', 'a ** b', [{ text: 'a ** b' }]],
    [
      'bold inside italic splitting the italic markers',
      '*x **y** z*',
      [{ text: '*x ' }, { text: 'y', bold: true }, { text: ' z*' }],
    ],
    [
      'italic inside bold as both',
      '**a *b* c**',
      [
        { text: 'a ', bold: true },
        { text: 'b', bold: true, italic: true },
        { text: ' c', bold: true },
      ],
    ],
    ['the shortest stretch', '**a** b **c**', [{ text: 'a', bold: true }, { text: ' b ' }, { text: 'c', bold: true }]],
    ['no pair across a line break', '**a\nb**', [{ text: '**a\nb**' }]],
    ['underline', 'see <u>this</u>', [{ text: 'see ' }, { text: 'this', underline: true }]],
    ['an unclosed underline literally', 'see <u>this', [{ text: 'see <u>this' }]],
    ['markup characters as text, never as markup', '<b>x</b> <script>', [{ text: '<b>x</b> <script>' }]],
    [
      'an unpaired opening, then a pair on the next line',
      '**a b\n*c*',
      [{ text: '**a b\n' }, { text: 'c', italic: true }],
    ],
  ])('%s', (_name, text, segments) => {
    expect(parseInlineFormatting(text)).toEqual(segments);
  });
});

describe('long paragraphs', () => {
  // Each repeat of "**a** " gives a bold "a" and a plain blank, so 30000 repeats make 60000 runs.
  // The unpaired openings stay one literal run. A parser that called itself for the rest after
  // each pair would go 30000 calls deep.
  it.each([
    ['many pairs', '**a** '.repeat(30000), 60000],
    ['many unpaired openings', '<u>'.repeat(30000) + '*', 1],
    ['many italic pairs', '*a* '.repeat(30000), 60000],
  ])('%s are read without running out of stack', (_name, text, runs) => {
    expect(parseInlineFormatting(text)).toHaveLength(runs);
  });
});
