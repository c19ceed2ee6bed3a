import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';
import { LabelButton } from '@/base/LabelButton';
import { Icon } from '@/base/Icon';
import { isRightToLeft } from '@/base/direction';
import type { Language } from '@/base/language';
import { removePhoneticReplacements } from '@/base/text';
import { textColours } from '@/base/theme';
import { getTranslation } from '@/base/translations/getTranslation';
import { t as translate, type TranslationKey } from '@/base/translations/t';
import { directedText, startAlignedText } from '@/platform/textDirection';
import { LocationBadge } from '../LocationBadge';
import { LocationLinks } from '../LocationLinks';
import { LocationTypeLabel } from '../LocationTypeLabel';
import { tourText, visitState } from '../records';
import type { TourLocation } from '@/base/records/tour';
import { SheetPicture } from './LocationPicture';
import { entryButton } from './sheetRules';

export interface LocationListInputs {
  currentLocation: TourLocation | undefined;
  /** Makes a stop current by hand; the session ignores it while audio plays. */
  chooseLocation: (location: TourLocation) => unknown;
  audioPlaying: boolean;
  playAudio: () => unknown;
  pauseAudio: () => unknown;
  language: Language;
  /** Visit state derives from it, as on the map. */
  lastVisitedOrder: number;
}

export interface TourLocationAccordianProps extends LocationListInputs {
  location: TourLocation;
  /** The entry's id within its accordion group. */
  id: string;
}

const HINTS = { pause: 'DoubleTapToPauseAudio', play: 'DoubleTapToPlayAudio', choose: 'DoubleTapToPlayAudio' } as const;

/** One stop of the locations list; opened it shows the picture, type, play button, links and text. */
export function TourLocationAccordian({
  location,
  id,
  currentLocation,
  chooseLocation,
  audioPlaying,
  playAudio,
  pauseAudio,
  language,
  lastVisitedOrder,
}: TourLocationAccordianProps) {
  const t = (key: TranslationKey, values?: Record<string, string>) => translate(key, language, values);
  const name = typeof location.name === 'string' ? location.name : '';
  const rightToLeft = isRightToLeft(language);
  const button = entryButton(location, currentLocation, audioPlaying);
  const press = () => {
    if (button.action === 'pause') void pauseAudio();
    else if (button.action === 'play') void playAudio();
    else void chooseLocation(location);
  };
  const state = visitState(location, lastVisitedOrder);
  // What the badge shows, said: the stop's number, its type for an optional one, or that it was visited.
  const badgeText =
    state === 'optional'
      ? getTranslation(String(location.type), language)
      : state === 'visited'
        ? t('Visited')
        : t('StopNumber', { number: String(location.order) });
  return (
    <List.Accordion
      id={id}
      title={name}
      titleStyle={[styles.title, startAlignedText(rightToLeft)]}
      accessibilityLabel={`${name}, ${badgeText}`}
      left={() => (
        <View style={styles.badge}>
          <LocationBadge location={location} lastVisitedOrder={lastVisitedOrder} testID={`location-badge-${id}`} />
        </View>
      )}
      right={AccordionChevron}
      testID={`location-entry-${id}`}
    >
      <View style={styles.body}>
        <SheetPicture image={location.image} />
        <LocationTypeLabel type={location.type} language={language} />
        {/* The kit's button would push an icon after its label out of its frame in a right-to-left row. */}
        <LabelButton
          mode="contained"
          icon={button.icon}
          iconAfter
          style={styles.button}
          onPress={press}
          accessibilityLabel={`${t(button.key)} ${name}`}
          accessibilityHint={t(HINTS[button.action])}
          testID={`location-entry-button-${id}`}
        >
          {t(button.key)}
        </LabelButton>
        <LocationLinks location={location} language={language} />
        <Text style={[styles.content, directedText(rightToLeft)]}>
          {removePhoneticReplacements(tourText(location.content, language))}
        </Text>
      </View>
    </List.Accordion>
  );
}

/** The kit's own chevron would be an unnamed picture for a screen reader; the entry's state is read from the entry. */
function AccordionChevron({ isExpanded }: { isExpanded: boolean }) {
  return <Icon name={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} color={textColours.primary} />;
}

const styles = StyleSheet.create({
  title: { color: textColours.primary, fontWeight: 'bold' },
  badge: { marginStart: 8, justifyContent: 'center' },
  body: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 12 },
  button: { marginVertical: 8 },
  content: { textAlign: 'center' },
});
