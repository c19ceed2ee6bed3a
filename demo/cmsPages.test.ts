/*
 * Checks that the CMS fixture covers the page, component and link cases the demo needs. The JSON
 * is read once at load, and the published home page and its links are picked out there for the
 * tests to share. Without such a page the links are an empty list, so the tests fail on their
 * expectations and not while loading.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

interface Component {
  id: number;
  type: string;
  config: Record<string, unknown> | null;
}
interface Page {
  id: number;
  type: string;
  isPublished: boolean;
  components: Component[];
}

const { pages } = JSON.parse(readFileSync(join(__dirname, 'fixtures', 'cms-pages.json'), 'utf8')) as {
  pages: Page[];
};
const home = pages.find((page) => page.type === 'home' && page.isPublished);
/**
 * Each component gives its cards first, then its links; a null config or a missing list adds
 * nothing.
 */
const links = (home?.components ?? []).flatMap((c) => {
  const config = c.config ?? {};
  return [...((config.cards as object[]) ?? []), ...((config.links as object[]) ?? [])] as Record<string, unknown>[];
});

describe('demo content pages', () => {
  it('has a published home page using all eleven component types, an unknown one and one without configuration', () => {
    const types = new Set(home?.components.map((c) => c.type));
    for (const type of [
      'header_banner',
      'tour_carousel',
      'link_cards',
      'link_list',
      'feature_list',
      'free_text',
      'section_header',
      'single_image',
      'assistance_button',
      'compendium',
      'menu',
    ]) {
      expect(types).toContain(type);
    }
    expect(types).toContain('weather_widget');
    expect(home?.components.some((c) => c.config === null)).toBe(true);
    const positions = home?.components.filter((c) => c.type === 'assistance_button').map((c) => c.config?.position);
    // The match is exact, so a repeated position or a button without one fails too.
    expect(positions?.sort()).toEqual(['bottom-left', 'bottom-right', 'inline']);
  });

  it('links a tour, listings with and without IDs, pages that exist, an outside address and a javascript one', () => {
    // A tour_listing with a tourIds array becomes "tour_listing+ids", which keeps the two listing
    // forms apart in the set.
    const kinds = links.map((l) => `${String(l.linkType)}${Array.isArray(l.tourIds) ? '+ids' : ''}`);
    expect(new Set(kinds)).toEqual(new Set(['tour', 'tour_listing', 'tour_listing+ids', 'page', 'external']));
    for (const link of links.filter((l) => l.linkType === 'page')) {
      // IDs are compared as text, so a numeric linkValue would not match.
      expect(pages.map((p) => String(p.id))).toContain(link.linkValue);
    }
    expect(links.map((l) => l.linkValue)).toContain('javascript:alert(document.cookie)');
  });

  it('has a linked page of every other type and an unpublished page', () => {
    expect(new Set(pages.filter((p) => p.type !== 'home').map((p) => p.type))).toEqual(
      new Set(['standard', 'menu', 'schedule', 'compendium', 'map']),
    );
    expect(pages.some((p) => p.type !== 'home' && !p.isPublished)).toBe(true);
  });
});
