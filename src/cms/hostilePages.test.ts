/**
 * The content-page readers fed generated malformed page answers and texts:
 * none may throw, and each keeps its promise about what it returns. A failure
 * names the seed (replay with FUZZ_SEED=<seed>) and a shrunk record.
 */
import { LANGUAGES } from '@/base/language';
import {
  fuzz,
  fuzzSeed,
  hostileText,
  hostileValue,
  makeRandom,
  PROTOTYPE_NAMES,
  type Random,
} from '@/api/testing/hostile';
import { getFirstAvailableLanguage, getLocalizedContent, hasLocalizedContent } from './localized';
import { parseMarkdown } from './markdown';
import { readPage, readPages } from './pageRecords';

/**
 * Both tests expect fuzz to return exactly this number, so any other result fails the run.
 */
const CASES = 5_000;
const SEED = fuzzSeed(20250615);

/**
 * Returns plain void, not an assertion type, so a passed check narrows nothing for the compiler.
 */
function assert(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Zero and negative whole numbers pass; 1.5, NaN and 2 ** 53 do not. The page readers apply the
 * same rule to ids.
 */
const isId = (value: unknown) => typeof value === 'number' && Number.isSafeInteger(value);

/** A localized text, more or less broken: prototype names as languages, odd values. */
function hostileLocalized(random: Random): unknown {
  if (random.chance(0.3)) return hostileValue(random);
  const out: Record<string, unknown> = {};
  // Counts down through zero, so a draw of 0 still writes one entry. A key drawn twice keeps its
  // later value.
  for (let i = random.int(4); i >= 0; i -= 1) {
    const key = random.pick(['english', 'german', ...PROTOTYPE_NAMES, hostileText(random)]);
    const value = random.chance(0.6) ? hostileMarkup(random) : hostileValue(random);
    // Defining the property makes "__proto__" an own key. Plain assignment would run the inherited
    // setter and leave no such entry. The property stays configurable so that a repeated key can
    // be defined again without throwing.
    Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

/** Text with the markup's own markers among odd characters. */
function hostileMarkup(random: Random): string {
  const parts = ['**', '*', '<u>', '</u>', '\n', '\n\n', '\r\n', '# ', '## ', '- ', '\n- ', 'word'];
  let text = '';
  // Stops before zero, unlike the loop in hostileLocalized, so a draw of 0 gives the empty text.
  for (let i = random.int(30); i > 0; i -= 1) text += random.chance(0.7) ? random.pick(parts) : hostileText(random);
  return text;
}

/**
 * Ids come from a small range, so they repeat within a page and across pages and exercise the
 * dropping of duplicates in readPages.
 */
function hostileComponent(random: Random): unknown {
  if (random.chance(0.1)) return hostileValue(random);
  return {
    id: random.chance(0.9) ? random.int(20) : hostileValue(random),
    type: random.pick(['free_text', 'menu', 'weather', ...PROTOTYPE_NAMES]),
    displayOrder: random.chance(0.8) ? random.int(10) : hostileValue(random),
    config: random.chance(0.7)
      ? { content: hostileLocalized(random), title: hostileLocalized(random) }
      : hostileValue(random),
  };
}

/**
 * Half of the isPublished values are real booleans, the rest come from hostileValue; readPage
 * gives true for exactly true and false for everything else.
 */
function hostilePage(random: Random): unknown {
  if (random.chance(0.1)) return hostileValue(random);
  return {
    id: random.chance(0.9) ? random.int(8) : hostileValue(random),
    type: random.pick(['home', 'standard', ...PROTOTYPE_NAMES]),
    title: hostileLocalized(random),
    isPublished: random.chance(0.5) ? random.chance(0.5) : hostileValue(random),
    components: random.chance(0.8)
      ? Array.from({ length: random.int(6) }, () => hostileComponent(random))
      : hostileValue(random),
  };
}

function hostilePageList(random: Random): unknown {
  if (random.chance(0.05)) return hostileValue(random);
  return { pages: Array.from({ length: random.int(6) }, () => hostilePage(random)) };
}

function checkText(text: unknown): void {
  // Prototype names are asked for as languages because a lookup without an own-property check
  // would find inherited members such as "constructor", which are not texts.
  for (const language of [...LANGUAGES, ...PROTOTYPE_NAMES]) {
    assert(isText(getLocalizedContent(text, language)), `localized text in ${language}`);
    assert(getLocalizedContent(text, language, 'fallback') !== undefined, 'with a fallback');
  }
  assert(typeof hasLocalizedContent(text) === 'boolean', 'hasLocalizedContent');
  const first = getFirstAvailableLanguage(text);
  assert(first === undefined || isText(first), 'first language');
  const chosen = getLocalizedContent(text, 'german');
  for (const block of parseMarkdown(chosen)) {
    if (block.kind === 'list') assert(block.items.every(isText), 'list items are texts');
    else assert(isText(block.text), `${block.kind} text`);
    if (block.kind === 'paragraph') {
      // An empty run would mean that a marker pair with nothing inside, or the gap between two
      // adjacent pairs, had been emitted.
      assert(
        block.segments.every((s) => isText(s.text) && s.text !== ''),
        'paragraph runs are non-empty texts',
      );
      // Compares lengths only: "**a** b" has 7 characters and gives the runs "a" and " b", 3 in
      // all. Text emitted twice could exceed the limit.
      assert(block.segments.map((s) => s.text).join('').length <= block.text.length, 'runs only drop markers');
    }
  }
}

function checkPageList(answer: unknown): void {
  const pages = readPages(answer);
  assert(Array.isArray(pages), 'readPages gives a list');
  const pageIds = new Set<number>();
  // Kept outside the page loop because component ids must be unique across the whole answer, not
  // just within their page.
  const componentIds = new Set<number>();
  for (const page of pages) {
    assert(isId(page.id) && !pageIds.has(page.id), `page ${String(page.id)} once, with a whole-number id`);
    pageIds.add(page.id);
    assert(isText(page.type) && typeof page.isPublished === 'boolean', 'page type and state');
    assert(page.components === undefined || Array.isArray(page.components), 'components');
    for (const component of page.components ?? []) {
      assert(isId(component.id) && !componentIds.has(component.id), 'component ids whole and unique');
      componentIds.add(component.id);
      assert(component.pageId === page.id, 'component carries its page');
      assert(Number.isFinite(component.displayOrder), 'display order');
      assert(component.config === undefined || typeof component.config === 'object', 'config');
      // readComponent checks only that config is an object, so content arrives here unread and may
      // hold anything.
      checkText(component.config?.content);
    }
    checkText(page.title);
  }
  // Reads the raw items once more, one by one. The results are ignored, so only a throw fails
  // here.
  const list: unknown = (answer as { pages?: unknown } | null)?.pages;
  if (Array.isArray(list)) for (const item of list) readPage(item);
}

describe('generated malformed content pages', () => {
  it(`pass through the page readers: ${CASES} page lists`, () => {
    expect(
      fuzz({ name: 'page readers', seed: SEED, cases: CASES, generate: hostilePageList, check: checkPageList }),
    ).toBe(CASES);
  });

  it(`pass through the text choice and the markup: ${CASES} texts`, () => {
    // One generator serves all cases, so each value depends on every draw before it; the fixed
    // start makes the sequence repeatable.
    const random = makeRandom(SEED + 1);
    const run = fuzz({
      name: 'text choice and markup',
      seed: SEED + 1,
      cases: CASES,
      generate: () => (random.chance(0.5) ? hostileLocalized(random) : hostileMarkup(random)),
      check: (text) => {
        checkText(text);
        // Bare markup is not an object, so the call above gets the empty fallback and parses
        // nothing. Wrapped as the English entry, it is what a request for German falls back to,
        // and so it reaches parseMarkdown.
        checkText({ english: text });
      },
    });
    expect(run).toBe(CASES);
  });
});
