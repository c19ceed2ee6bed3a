/*
 * Describes the kinds of component a content page can hold and gives each a starting
 * configuration. A compact table supplies the descriptive part, and a switch on the type supplies
 * the configuration; both are joined into the exported list once, when the module loads. The
 * switch can also be called alone, with any string.
 */
import { ComponentType } from './types';

export type ComponentCategory = 'layout' | 'content' | 'navigation' | 'interactive';

/**
 * In the exported list `defaultConfig` is one object shared by all readers, so a change to it
 * would show everywhere. Code that wants to edit a configuration should get its own from
 * `getDefaultConfig`.
 */
export interface ComponentLibraryEntry {
  type: ComponentType;
  label: string;
  description: string;
  category: ComponentCategory;
  defaultConfig: Record<string, unknown>;
}

/** A fresh default configuration of the type; an empty object for any other type. */
export function getDefaultConfig(type: string): Record<string, unknown> {
  // Each case builds new literals, so nested lists and objects are not shared between calls
  // either.
  switch (type) {
    case ComponentType.HEADER_BANNER:
      return { imageUrl: '', imageAlt: '', title: {}, subtitle: {}, overlayOpacity: 0.5 };
    case ComponentType.TOUR_CAROUSEL:
      // These are the keys `TourCarouselComponent` reads.
      return { title: {}, showAllTours: true, maxTours: 6, tourIds: [] };
    case ComponentType.LINK_CARDS:
      return { cards: [], columns: 2, gap: 16 };
    case ComponentType.LINK_LIST:
      return { title: {}, links: [], style: 'simple', textAlignment: 'left' };
    case ComponentType.FEATURE_LIST:
      return { title: {}, features: [], columns: 1, iconSize: 'medium' };
    case ComponentType.FREE_TEXT:
      return { content: {}, alignment: 'left', fontSize: 'medium' };
    case ComponentType.SECTION_HEADER:
      // "left" and "simple" are also what `SectionHeaderComponent` falls back on, so a fresh
      // header looks the same as one with these fields missing.
      return { title: {}, subtitle: {}, alignment: 'left', style: 'simple' };
    case ComponentType.SINGLE_IMAGE:
      // With the empty address `SingleImageComponent` draws nothing until one is filled in.
      return { imageUrl: '', imageAlt: '', caption: {} };
    case ComponentType.ASSISTANCE_BUTTON:
      return { label: {}, assistanceOptions: [], position: 'bottom-right', size: 'medium' };
    case ComponentType.COMPENDIUM:
      return { title: {}, description: {}, sections: [], imageGallery: [] };
    case ComponentType.MENU:
      return { description: {}, sections: [] };
    // The parameter is a plain string, so unknown types do arrive here; they get an empty object
    // instead of an error.
    default:
      return {};
  }
}

/**
 * Each row holds type, label, description and category. Label and description are both strings, so
 * the compiler cannot notice if they are swapped. A new type also needs a case in
 * `getDefaultConfig`, or its entry starts with an empty configuration.
 */
const entries: readonly [ComponentType, string, string, ComponentCategory][] = [
  [ComponentType.HEADER_BANNER, 'Header Banner', 'Large banner with image and text overlay', 'layout'],
  [ComponentType.TOUR_CAROUSEL, 'Tour Carousel', 'Sliding carousel of tour cards', 'content'],
  [ComponentType.LINK_CARDS, 'Link Cards', 'Grid of cards with images and links', 'navigation'],
  [ComponentType.LINK_LIST, 'Link List', 'Simple list of links', 'navigation'],
  [ComponentType.FEATURE_LIST, 'Feature List', 'List of features with icons', 'content'],
  [ComponentType.FREE_TEXT, 'Free Text', 'Rich text content block', 'content'],
  [ComponentType.SECTION_HEADER, 'Section Header', 'Section title and subtitle', 'layout'],
  [ComponentType.SINGLE_IMAGE, 'Single Image', 'Single image with caption', 'content'],
  [ComponentType.ASSISTANCE_BUTTON, 'Assistance Button', 'Contact/help button', 'interactive'],
  [ComponentType.COMPENDIUM, 'Compendium', 'Structured information page with sections, icons, and actions', 'content'],
  [ComponentType.MENU, 'Menu', 'Restaurant-style menu with sections, items, and pricing', 'content'],
];

/** The eleven component types with a label, a description, a category and a starting configuration. */
export const COMPONENT_LIBRARY: readonly ComponentLibraryEntry[] = entries.map(
  ([type, label, description, category]) => ({
    type,
    label,
    description,
    category,
    defaultConfig: getDefaultConfig(type),
  }),
);
