import { StyleSheet, View } from 'react-native';
import { Button, List, Text } from 'react-native-paper';
import { Icon } from '@/base/Icon';
import { isRightToLeft } from '@/base/direction';
import type { Language } from '@/base/language';
import { removePhoneticReplacements } from '@/base/text';
import { operatorColours, textColours } from '@/base/theme';
import { t as translate, type TranslationKey } from '@/base/translations/t';
import { directedText, startAlignedText } from '@/platform/textDirection';
import { LocationLinks } from '../LocationLinks';
import { LocationTypeLabel } from '../LocationTypeLabel';
import { tourText } from '../records';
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
}: TourLocationAccordianProps) {
  const t = (key: TranslationKey) => translate(key, language);
  const name = typeof location.name === 'string' ? location.name : '';
  const rightToLeft = isRightToLeft(language);
  const button = entryButton(location, currentLocation, audioPlaying);
  const press = () => {
    if (button.action === 'pause') void pauseAudio();
    else if (button.action === 'play') void playAudio();
    else void chooseLocation(location);
  };
  return (
    <List.Accordion
      id={id}
      title={name}
      titleStyle={[styles.title, startAlignedText(rightToLeft)]}
      accessibilityLabel={name}
      right={AccordionChevron}
      testID={`location-entry-${id}`}
    >
      <View style={styles.body}>
        <SheetPicture image={location.image} />
        <LocationTypeLabel type={location.type} language={language} />
        <Button
          mode="contained"
          icon={button.icon}
          buttonColor={operatorColours.primary}
          contentStyle={styles.iconAfter}
          style={styles.button}
          onPress={press}
          accessibilityLabel={`${t(button.key)} ${name}`}
          accessibilityHint={t(HINTS[button.action])}
          testID={`location-entry-button-${id}`}
        >
          {t(button.key)}
        </Button>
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
  return <Icon name={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} color={operatorColours.primary} />;
}

const styles = StyleSheet.create({
  title: { color: textColours.primary, fontWeight: 'bold' },
  body: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 12 },
  button: { marginVertical: 8 },
  iconAfter: { flexDirection: 'row-reverse' },
  content: { textAlign: 'center' },
});
