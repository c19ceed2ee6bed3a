import type { LocalizedText } from '@/base/language';

/** A row of the `tours` table as stored. */
export interface TourRow {
  id: number;
  offline_data: string | null;
  last_visited_location: number | null;
}

/** The stored copy of a downloaded tour; its full shape belongs to the content store. */
export type OfflineData = Record<string, unknown> & { ID: number };

/** A component's configuration: a parsed JSON object whose fields depend on the type. */
export type CMSComponentConfig = Record<string, unknown>;

export interface CMSComponent {
  id: number;
  pageId: number;
  type: string;
  displayOrder: number;
  /** Absent when the component has none. */
  config?: CMSComponentConfig;
  createdAt: string;
  updatedAt: string;
}

export interface CMSPage {
  id: number;
  operatorId: number;
  type: string;
  title: LocalizedText;
  isPublished: boolean;
  /** Absent (not an empty list) for a cached page without components. */
  components?: CMSComponent[];
  createdAt: string;
  updatedAt: string;
}
