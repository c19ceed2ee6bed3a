/*
 * Describes the vocabulary of content pages: page and component kinds, and the configuration each
 * component kind carries. It also passes on the record types from the database and language
 * modules, so users can import them all from here. LocalizedText is both imported and re-exported
 * because a re-export alone creates no local name for the interfaces below.
 */
import type { LocalizedText } from '@/base/language';

export type { CMSComponent, CMSComponentConfig, CMSPage } from '@/database/types';
export type { LocalizedText } from '@/base/language';

/**
 * readPage keeps any text as a page's type, so a value outside this list can occur and needs a
 * default branch.
 */
export enum CMSPageType {
  HOME = 'home',
  STANDARD = 'standard',
  MENU = 'menu',
  SCHEDULE = 'schedule',
  COMPENDIUM = 'compendium',
  MAP = 'map',
}

/**
 * The values match the type names in COMPONENT_LIBRARY, in the same order; the library's test
 * spells them out, so a new kind must be added there too.
 */
export enum ComponentType {
  HEADER_BANNER = 'header_banner',
  TOUR_CAROUSEL = 'tour_carousel',
  LINK_CARDS = 'link_cards',
  LINK_LIST = 'link_list',
  FEATURE_LIST = 'feature_list',
  FREE_TEXT = 'free_text',
  SECTION_HEADER = 'section_header',
  SINGLE_IMAGE = 'single_image',
  ASSISTANCE_BUTTON = 'assistance_button',
  COMPENDIUM = 'compendium',
  MENU = 'menu',
}
/**
 * Exports the same enum under a second name, as value and as type, so members of both compare
 * equal.
 */
export { ComponentType as CMSComponentType };

export type Alignment = 'left' | 'center' | 'right';
export type TextSize = 'small' | 'medium' | 'large';

/*
 * Configuration records as the backend sends them. Every field may be missing,
 * and the views read each one defensively: these types say what a field should
 * hold, not what it is guaranteed to hold.
 */

export interface HeaderBannerConfig {
  imageUrl?: string;
  imageKey?: string;
  imageAlt?: string;
  title?: LocalizedText;
  subtitle?: LocalizedText;
  overlayOpacity?: number;
}

/**
 * selectCarouselTours takes the first maxTours tours when showAllTours is exactly true, else the
 * tourIds in their order, ignoring maxTours, else a random pick. A maxTours of 4.7 counts as 4; 0
 * or a missing value gives 6 for the first tours and 5 for the pick.
 */
export interface TourCarouselConfig {
  title?: LocalizedText;
  showAllTours?: boolean;
  maxTours?: number;
  tourIds?: number[];
}

export type LinkType = 'tour' | 'tour_listing' | 'page' | 'external';

export interface LinkFields {
  /**
   * The union with string accepts any text, so the compiler won't flag a misspelt kind;
   * openContentLink logs an unknown one and opens nothing.
   */
  linkType?: LinkType | string;
  linkValue?: string;
  /**
   * Read only for 'tour_listing'. Without a usable id there, the link lists all the tours its
   * context holds.
   */
  tourIds?: number[];
}

export interface LinkCard extends LinkFields {
  id?: string | number;
  title?: LocalizedText;
  subtitle?: LocalizedText;
  imageUrl?: string;
}

export interface LinkCardsConfig {
  cards?: LinkCard[];
  columns?: number;
  gap?: number;
}

export type LinkListStyle = 'simple' | 'bulleted' | 'numbered' | 'arrowed';

export interface LinkListItem extends LinkFields {
  id?: string | number;
  label?: LocalizedText;
}

export interface LinkListConfig {
  title?: LocalizedText;
  links?: LinkListItem[];
  style?: LinkListStyle;
  textAlignment?: Alignment;
}

export interface FeatureItem {
  id?: string | number;
  icon?: string;
  title?: LocalizedText;
  description?: LocalizedText;
}

export interface FeatureListConfig {
  title?: LocalizedText;
  features?: FeatureItem[];
  alignment?: Alignment;
  iconSize?: TextSize;
  columns?: number;
}

export interface FreeTextConfig {
  content?: LocalizedText;
  alignment?: Alignment;
  fontSize?: TextSize;
}

export type SectionHeaderStyle = 'simple' | 'highlighted' | 'underlined';

export interface SectionHeaderConfig {
  title?: LocalizedText;
  subtitle?: LocalizedText;
  alignment?: Alignment;
  style?: SectionHeaderStyle;
}

export interface SingleImageConfig {
  imageUrl?: string;
  imageAlt?: string;
  caption?: LocalizedText;
}

export type AssistanceType = 'email' | 'phone' | 'whatsapp' | 'chat' | 'custom';
export type AssistancePosition = 'inline' | 'bottom-right' | 'bottom-left';

export interface AssistanceOption {
  id?: string | number;
  type?: AssistanceType | string;
  value?: string;
  label?: LocalizedText;
  isActive?: boolean;
}

export interface AssistanceButtonConfig {
  label?: LocalizedText;
  assistanceOptions?: AssistanceOption[];
  position?: AssistancePosition;
  size?: TextSize;
}

export interface CompendiumSection {
  id?: string | number;
  /**
   * Spelled with a capital I, unlike isActive in AssistanceOption. Property names are
   * case-sensitive, so the two cannot share a reader unchanged.
   */
  IsActive?: boolean;
  displayOrder?: number;
  title?: LocalizedText;
  icon?: string;
  imageKey?: string;
  imageUrl?: string;
  richText?: LocalizedText;
  buttonType?: string;
  buttonValue?: string;
  /**
   * A plain string needs its own branch: getLocalizedContent returns the fallback for anything but
   * an object.
   */
  buttonLabel?: string | LocalizedText;
}

export interface GalleryImage {
  id?: string | number;
  imageUrl?: string;
  displayOrder?: number;
}

export interface CompendiumConfig {
  title?: LocalizedText;
  description?: LocalizedText;
  sections?: CompendiumSection[];
  imageGallery?: GalleryImage[];
}

export interface MenuItem {
  id?: string | number;
  name?: LocalizedText;
  description?: LocalizedText;
  price?: number;
  isAvailable?: boolean;
  displayOrder?: number;
}

export interface MenuSubsection {
  id?: string | number;
  heading?: LocalizedText;
  displayOrder?: number;
  items?: MenuItem[];
}

export interface MenuSection {
  id?: string | number;
  heading?: LocalizedText;
  displayOrder?: number;
  subsections?: MenuSubsection[];
}

export interface MenuConfig {
  description?: LocalizedText;
  sections?: MenuSection[];
}

/**
 * No member has a field that names its kind, and with every field optional {} fits them all. The
 * component's type has to decide which one applies.
 */
export type ComponentConfig =
  | HeaderBannerConfig
  | TourCarouselConfig
  | LinkCardsConfig
  | LinkListConfig
  | FeatureListConfig
  | FreeTextConfig
  | SectionHeaderConfig
  | SingleImageConfig
  | AssistanceButtonConfig
  | CompendiumConfig
  | MenuConfig;
