/*
 * Turns a content page record into views: the components are sorted, each gets a wrapper, and its
 * type decides which view draws its config. Assistance buttons are split by position: inline ones
 * are drawn in the page flow, corner ones by a separate layer that the screen has to mount itself.
 * That layer measures its buttons and reports the room they need, so the page can end with enough
 * space below its content.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AssistanceButtonComponent, FLOATING_BOTTOM } from './AssistanceButtonComponent';
import { CompendiumComponent } from './CompendiumComponent';
import { isRecord, type Fields } from './configFields';
import { FeatureListComponent } from './FeatureListComponent';
import { FreeTextComponent } from './FreeTextComponent';
import { HeaderBannerComponent } from './HeaderBannerComponent';
import { LinkCardsComponent } from './LinkCardsComponent';
import { LinkListComponent } from './LinkListComponent';
import { MenuComponent } from './MenuComponent';
import { SectionHeaderComponent } from './SectionHeaderComponent';
import { SingleImageComponent } from './SingleImageComponent';
import { TourCarouselComponent } from './TourCarouselComponent';
import { ComponentType, type CMSComponent, type CMSPage } from './types';

function ComponentView({ component }: { component: CMSComponent }) {
  const config = component.config;
  // A missing or malformed config ends here, so the views below can rely on getting a record.
  if (!isRecord(config)) return null;
  switch (component.type) {
    case ComponentType.HEADER_BANNER:
      return <HeaderBannerComponent config={config} />;
    case ComponentType.TOUR_CAROUSEL:
      return <TourCarouselComponent config={config} />;
    case ComponentType.LINK_CARDS:
      return <LinkCardsComponent config={config} />;
    case ComponentType.LINK_LIST:
      return <LinkListComponent config={config} />;
    case ComponentType.FEATURE_LIST:
      return <FeatureListComponent config={config} />;
    case ComponentType.FREE_TEXT:
      return <FreeTextComponent config={config} />;
    case ComponentType.SECTION_HEADER:
      return <SectionHeaderComponent config={config} />;
    case ComponentType.SINGLE_IMAGE:
      return <SingleImageComponent config={config} />;
    case ComponentType.ASSISTANCE_BUTTON:
      // Corner buttons give null here because CMSPositionedAssistance draws them; drawing them
      // here too would show them twice. A button with any other position, or none, appears
      // nowhere.
      return config.position === 'inline' ? <AssistanceButtonComponent config={config} /> : null;
    case ComponentType.MENU:
      return <MenuComponent config={config} />;
    case ComponentType.COMPENDIUM:
      return <CompendiumComponent config={config} />;
    default:
      return null;
  }
}

/** One component in its wrapper, which keeps its space even when nothing is drawn inside. */
export function CMSComponentRenderer({ component }: { component: CMSComponent }) {
  return (
    <View style={styles.wrapper} testID={`cms-component-${component.id}`}>
      <ComponentView component={component} />
    </View>
  );
}

/** Sorted copy: the page record is left as it is. */
export function sortedComponents(components: readonly CMSComponent[] | undefined): CMSComponent[] {
  // The sort is stable, so components with equal display order keep their order in the record.
  return [...(components ?? [])].sort((a, b) => a.displayOrder - b.displayOrder);
}

export function CMSPageRenderer({ page }: { page: CMSPage }) {
  const components = sortedComponents(page.components);
  if (components.length === 0) return null;
  return (
    <View style={styles.page} testID="cms-page">
      {components.map((component) => (
        <CMSComponentRenderer key={component.id} component={component} />
      ))}
    </View>
  );
}

/** The corner assistance buttons, in a layer over the screen that lets other touches through. */
export function CMSPositionedAssistance({
  components,
  onRoom,
}: {
  components: readonly CMSComponent[];
  /** How much of the page's end the floating buttons cover, so the page can end with that much room. */
  onRoom?: (height: number) => void;
}) {
  // Everything up to the effect also runs when no button floats, because hooks must run in the
  // same order on every render. The early return therefore comes after them.
  const floating = components.filter(
    (c) =>
      c.type === ComponentType.ASSISTANCE_BUTTON &&
      isRecord(c.config) &&
      (c.config.position === 'bottom-right' || c.config.position === 'bottom-left'),
  );
  const [heights, setHeights] = useState<Record<string, number>>({});
  // An unchanged height returns the same object, so React sees no new state. A fresh object each
  // time could keep layout and rendering going in a loop.
  const measured = useCallback(
    (id: string, height: number) => setHeights((all) => (all[id] === height ? all : { ...all, [id]: height })),
    [],
  );
  // Only buttons still on the page are looked up, so the stored height of a removed one no longer
  // counts. One not measured yet counts as 0.
  const shown = floating.map((c) => heights[String(c.id)] ?? 0);
  // The leading 0 matters for an empty list, where Math.max would give -Infinity.
  const tallest = Math.max(0, ...shown);
  // The tallest button counts, not the sum: heights 40 and 56 give 56 plus FLOATING_BOTTOM.
  // Without a measured button the room is 0, with no bottom distance added.
  const room = tallest > 0 ? tallest + FLOATING_BOTTOM : 0;
  // Also reports 0, so the page gives the room back when the buttons go. An onRoom that is a new
  // function on every render makes this run every time.
  useEffect(() => {
    onRoom?.(room);
  }, [room, onRoom]);
  if (floating.length === 0) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none" testID="cms-floating-assistance">
      {floating.map((c) => (
        <AssistanceButtonComponent
          key={c.id}
          config={c.config as Fields}
          onHeight={(height) => measured(String(c.id), height)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { marginBottom: 16 },
  page: { flex: 1 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 999 },
});
