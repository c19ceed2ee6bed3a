/*
 * Shows a tour's stops as a list of entries and scrolls to one when the route names it. The stops
 * come from the list handed over by the page before or, failing that, are loaded by tour ID. Both
 * ways end in LocationList, which turns each stop into a view for the current language and hands
 * it to Entry to draw. The scroll is worked out from a fixed entry height, so the styles and the
 * scroll arithmetic depend on each other.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { Language } from '@/base/language';
import type { AnyStackParamList } from '@/base/routes';
import { handedOver, locationsKey } from '@/base/handOver';
import { useRequest } from '@/api/useRequest';
import { Loading } from '@/base/Loading';
import { useAppSelector } from '@/base/store';
import { getUrl } from '@/base/text';
import { AA_LARGE, readableShade } from '@/base/contrast';
import { operatorColours } from '@/base/theme';
import { t, type TranslationKey } from '@/base/translations/t';
import { openLink, WEB_SCHEMES } from '@/platform/links';
import { locationTypeIconMap } from '@/tour/records';
import { loadTourById, tourIdOf } from '@/tour/tourById';
import type { TourLocationType } from '@/base/records/tour';
import { ExpandableText } from './information/ExpandableText';
import {
  LOCATION_ENTRY_HEIGHT,
  locationEntryView,
  scrollOffsetFor,
  type LocationEntryView,
  type LocationListItem,
} from './information/tourInformation';

/**
 * Indexed by a link's kind, so a new kind needs an entry here. The labels are translation keys,
 * which satisfies checks while the icon names keep their literal types.
 */
const LINK_BUTTONS = {
  website: { label: 'Website', icon: 'web' },
  menu: { label: 'Menu', icon: 'food-fork-drink' },
  booking: { label: 'Book', icon: 'calendar-plus' },
} as const satisfies Record<string, { label: TranslationKey; icon: string }>;

/**
 * Gives the list time to report its content height before the scroll is decided.
 */
const SCROLL_DELAY_MS = 100;
const SCROLL_RETRY_MS = 500;

/**
 * A Map, so a type missing from the colours gives undefined, even one named like an inherited
 * object property, and the grey default applies.
 */
const typeColours = new Map<string, string>(Object.entries(operatorColours.locations));

function Entry({ entry, language }: { entry: LocationEntryView; language: Language }) {
  // Without an image key no source is set, and the grey picture box keeps its height so the
  // entries below do not move up.
  const uri = entry.imageKey !== '' ? getUrl(entry.imageKey) : '';
  // The cast does not prove that the type is a known one, hence the fallback icon.
  const icon = locationTypeIconMap[entry.type as TourLocationType] ?? 'map-marker';
  return (
    <View style={styles.entry} testID="location-entry">
      <Image
        source={uri !== '' ? { uri } : undefined}
        style={styles.picture}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      <View style={styles.typeRow}>
        <View
          style={[
            styles.typeDisc,
            // The white icon needs its disc dark enough, whatever colour the operator gave the type.
            {
              backgroundColor: readableShade(
                typeColours.get(entry.type) ?? operatorColours.grey.default,
                '#FFFFFF',
                AA_LARGE,
              ),
            },
          ]}
        >
          <MaterialCommunityIcons name={icon} size={18} color="white" />
        </View>
        <Text style={styles.typeText}>{entry.typeLabel}</Text>
      </View>
      <Text style={styles.title} accessibilityRole="header" testID="location-title">
        {entry.title}
      </Text>
      {entry.description !== '' ? <ExpandableText text={entry.description} minSize={40} language={language} /> : null}
      {entry.links.length > 0 ? (
        <View style={styles.links}>
          {entry.links.map((link) => {
            const { label, icon: linkIcon } = LINK_BUTTONS[link.kind];
            // Translated once, to serve both as the visible text and as the accessibility label.
            const text = t(label, language);
            return (
              <Button
                key={link.kind}
                mode="outlined"
                icon={linkIcon}
                contentStyle={styles.iconAfter}
                style={styles.link}
                onPress={() => void openLink(link.address, WEB_SCHEMES)}
                accessibilityLabel={text}
                accessibilityHint={t('OpenLinkHint', language)}
                testID={`location-link-${link.kind}`}
              >
                {text}
              </Button>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/** The stops of a tour with pictures, types, titles, descriptions and links; scrolled to one when asked. */
export function LocationInformationScreen() {
  const route = useRoute<RouteProp<AnyStackParamList, 'Location Information'>>();
  const tourId = tourIdOf(route.params?.tourId);
  // The list the tour's page showed; taken once, so a later hand-over for another list leaves this one.
  const [given] = useState(() => handedOver(locationsKey(tourId)));
  // A handed-over list wins even when it is empty, and then nothing is loaded. Only its being an
  // array is checked here; the items are read by locationEntryView.
  if (Array.isArray(given)) return <LocationList items={given as LocationListItem[]} />;
  // With neither a list nor a tour ID there is nothing to load, so the list is drawn empty.
  return tourId !== undefined ? <LocationsOfTour tourId={tourId} /> : <LocationList items={[]} />;
}

/** Opened from an address (a reload, a shared link): the tour's stops, from its stored copy or the backend. */
function LocationsOfTour({ tourId }: { tourId: number }) {
  const { data, loading } = useRequest(() => loadTourById(tourId), [tourId]);
  // The loading view shows only while there is no data at all; a reload with data at hand keeps
  // the list on screen.
  if (loading && data === undefined) return <Loading />;
  // When loading has ended without a tour, the list is empty rather than an error.
  return <LocationList items={data?.locations ?? []} />;
}

/**
 * Reads the location to scroll to from the route itself, so it works the same for handed-over and
 * loaded stops.
 */
function LocationList({ items }: { items: readonly LocationListItem[] }) {
  const route = useRoute<RouteProp<AnyStackParamList, 'Location Information'>>();
  const language = useAppSelector((s) => s.app.userSettings.language);
  // Titles and type labels depend on the language, so a change of language rebuilds the entries;
  // otherwise they are reused between draws.
  const entries = useMemo(
    () => items.map((item, index) => locationEntryView(item, index, language, t('OptionalLocation', language))),
    [items, language],
  );
  const list = useRef<FlatList<LocationEntryView>>(null);
  // Kept in a ref because the timer below needs the latest height, while a change of height should
  // neither redraw the list nor restart the effect.
  const contentHeight = useRef(0);
  const locationId = route.params?.locationId;

  useEffect(() => {
    // Undefined means there is no place to scroll to, so no timer is set and the list stays at the
    // top.
    const offset = scrollOffsetFor(items, locationId);
    if (offset === undefined) return;
    // The list is looked up when the timer fires, not when the effect runs.
    const scroll = () => list.current?.scrollToOffset({ offset, animated: true });
    let retry: ReturnType<typeof setTimeout> | undefined;
    // For an offset of 818, a content height of 2000 scrolls after 100 ms, while a height of 0
    // sets one retry, which scrolls 600 ms after opening. The retry does not check the height
    // again, so there is no third attempt.
    const first = setTimeout(() => {
      // Not laid out that far yet: the same place once more, a little later.
      if (contentHeight.current < offset) retry = setTimeout(scroll, SCROLL_RETRY_MS);
      else scroll();
    }, SCROLL_DELAY_MS);
    // Clears whichever timer is waiting when the stops or the location change or the screen
    // closes, so an outdated scroll cannot follow a newer one.
    return () => {
      clearTimeout(first);
      if (retry) clearTimeout(retry);
    };
  }, [items, locationId]);

  return (
    <FlatList
      ref={list}
      data={entries}
      keyExtractor={(entry) => entry.key}
      renderItem={({ item }) => <Entry entry={item} language={language} />}
      onContentSizeChange={(_, height) => {
        // Grows as more entries are laid out, and is what the first timer compares with its
        // offset.
        contentHeight.current = height;
      }}
      ItemSeparatorComponent={() => <View style={styles.rule} />}
      contentContainerStyle={styles.content}
      testID="location-list"
    />
  );
}

/**
 * An entry's minimum height and the rule's height of 1 must add up to LOCATION_ENTRY_HEIGHT, as in
 * 408 + 1 = 409. Changing the rule alone would shift the scroll target a little more with each
 * entry above it.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 100 },
  // With its rule an entry is as high as the scroll reckons, unless its text is long.
  entry: { minHeight: LOCATION_ENTRY_HEIGHT - 1, padding: 16 },
  picture: { width: '100%', height: 180, borderRadius: 12, backgroundColor: '#e6e6e6' },
  // Gaps, not a margin on one side: they stay between the parts of a row in either direction.
  typeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 10 },
  typeDisc: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    borderColor: operatorColours.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  typeText: { fontSize: 15 },
  title: { fontWeight: 'bold', fontSize: 18, marginVertical: 8 },
  links: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, marginTop: 6 },
  link: { marginBottom: 8 },
  iconAfter: { flexDirection: 'row-reverse' },
  rule: { height: 1, backgroundColor: operatorColours.grey.light },
});

export default LocationInformationScreen;
