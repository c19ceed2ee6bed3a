import type { CMSComponent, CMSComponentConfig, CMSPage, LocalizedText } from './types';

/*
 * Page records come from the backend and may lack fields or hold anything.
 * Reading them never throws: a page without a usable id is dropped, a
 * component without one likewise, and every other field gets a neutral value.
 */

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isId = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function readComponent(value: unknown, pageId: number): CMSComponent | undefined {
  if (!isRecord(value) || !isId(value.id)) return undefined;
  const order = value.displayOrder;
  return {
    id: value.id,
    pageId,
    type: text(value.type),
    displayOrder: typeof order === 'number' && Number.isFinite(order) ? order : 0,
    config: isRecord(value.config) ? (value.config as CMSComponentConfig) : undefined,
    createdAt: text(value.createdAt),
    updatedAt: text(value.updatedAt),
  };
}

/** One page record as the backend sent it, or none when it is not a page. */
export function readPage(value: unknown): CMSPage | undefined {
  try {
    if (!isRecord(value) || !isId(value.id)) return undefined;
    const pageId = value.id;
    const components = Array.isArray(value.components)
      ? value.components
          .map((component) => readComponent(component, pageId))
          .filter((c): c is CMSComponent => c !== undefined)
      : undefined;
    return {
      id: pageId,
      operatorId: isId(value.operatorId) ? value.operatorId : 0,
      type: text(value.type),
      title: isRecord(value.title) ? (value.title as LocalizedText) : {},
      isPublished: value.isPublished === true,
      components,
      createdAt: text(value.createdAt),
      updatedAt: text(value.updatedAt),
    };
  } catch {
    return undefined;
  }
}

/**
 * The pages of a page-list answer (its `pages`), each read as above. Ids key
 * the cache's rows, so a page or component id seen twice keeps its first.
 */
export function readPages(answer: unknown): CMSPage[] {
  const list = isRecord(answer) && Array.isArray(answer.pages) ? answer.pages : [];
  const seenPages = new Set<number>();
  const seenComponents = new Set<number>();
  const pages: CMSPage[] = [];
  for (const item of list) {
    const page = readPage(item);
    if (!page || seenPages.has(page.id)) continue;
    seenPages.add(page.id);
    if (page.components) {
      page.components = page.components.filter((component) => {
        if (seenComponents.has(component.id)) return false;
        seenComponents.add(component.id);
        return true;
      });
    }
    pages.push(page);
  }
  return pages;
}
