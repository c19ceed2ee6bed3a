import { byDisplayOrder, finite, records, text, type Fields } from './configFields';
import { getLocalizedContent } from './localized';

/** A tour ID from the start of the link value as a decimal integer (blanks and a sign allowed), or none. */
export function parseTourId(linkValue: unknown): number | undefined {
  const match = /^\s*([+-]?\d+)/.exec(text(linkValue));
  if (!match) return undefined;
  const id = Number.parseInt(match[1], 10);
  return Number.isSafeInteger(id) && id !== 0 ? id : undefined;
}

export type ContactIcon = 'email' | 'phone' | 'whatsapp' | 'chat' | 'help-circle' | 'open-in-new' | 'arrow-right';

/** The address an assistance option opens, by its type; none for a type it does not know. */
export function assistanceAddress(type: unknown, value: unknown): string | undefined {
  const v = text(value);
  switch (type) {
    case 'email':
      return `mailto:${v}`;
    case 'phone':
      return `tel:${v}`;
    case 'whatsapp':
      return `whatsapp://send?phone=${v.replace(/[^\d+]/g, '')}`;
    case 'chat':
    case 'custom':
      return v;
    default:
      return undefined;
  }
}

export function assistanceIcon(type: unknown): ContactIcon {
  return type === 'email' || type === 'phone' || type === 'whatsapp' || type === 'chat' ? type : 'help-circle';
}

export type CompendiumAction = { kind: 'none' } | { kind: 'page'; pageId: string } | { kind: 'open'; address: string };

/** What a compendium section's button does. */
export function compendiumAction(buttonType: unknown, buttonValue: unknown): CompendiumAction {
  const type = text(buttonType);
  const value = text(buttonValue);
  if (type === '' || value === '') return { kind: 'none' };
  if (type === 'page') return { kind: 'page', pageId: value };
  if (type === 'custom' && value.startsWith('/pages/')) return { kind: 'page', pageId: value.slice('/pages/'.length) };
  const address = assistanceAddress(type, value) ?? value;
  return address === '' ? { kind: 'none' } : { kind: 'open', address };
}

export function compendiumIcon(buttonType: unknown): ContactIcon {
  if (buttonType === 'custom') return 'open-in-new';
  if (buttonType === 'page') return 'arrow-right';
  const icon = assistanceIcon(buttonType);
  return icon === 'help-circle' ? 'arrow-right' : icon;
}

/** A compendium button's caption: a plain label as it is, a localized one chosen, else "Learn More". */
export function compendiumButtonLabel(label: unknown, language: string): string {
  if (typeof label === 'string') return label;
  return getLocalizedContent(label, language, 'Learn More') || 'Learn More';
}

/** The text put before a link-list entry by the list's style. */
export function linkPrefix(style: unknown, position: number): string {
  switch (style) {
    case 'bulleted':
      return '• ';
    case 'numbered':
      return `${position}. `;
    case 'arrowed':
      return '→ ';
    default:
      return '';
  }
}

export function formatPrice(price: unknown): string {
  return `$${(finite(price) ?? 0).toFixed(2)}`;
}

export interface MenuView {
  section: Fields;
  subsections: { subsection: Fields; items: Fields[] }[];
}

/** The menu's sections with their available items, in display order; sections and subsections without any are left out. */
export function visibleMenu(sections: unknown): MenuView[] {
  return byDisplayOrder(records(sections))
    .map((section) => ({
      section,
      subsections: byDisplayOrder(records(section.subsections))
        .map((subsection) => ({
          subsection,
          items: byDisplayOrder(records(subsection.items).filter((item) => item.isAvailable === true)),
        }))
        .filter((entry) => entry.items.length > 0),
    }))
    .filter((entry) => entry.subsections.length > 0);
}

/** A hex colour with an alpha pair appended; other colour forms are left as they are. */
export function withAlpha(colour: string, alpha: string): string {
  return /^#[0-9a-f]{6}$/i.test(colour) ? `${colour}${alpha}` : colour;
}
