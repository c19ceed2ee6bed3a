/*
 * Draws a row of buttons for the links a location has. `locationLinks` decides which buttons
 * appear and which schemes each one may open; a press hands the address and its schemes to
 * `openLink`, and an address that is not opened is logged.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import type { Language } from '@/base/language';
import { log } from '@/platform/log';
import { textColours } from '@/base/theme';
import { t as translate, type TranslationKey } from '@/base/translations/t';
import { openLink } from '@/platform/links';
import { locationLinks } from './locationLinks';
import type { TourLocation } from '@/base/records/tour';

export interface LocationLinksProps {
  location: TourLocation;
  language: Language;
}

/** Website, Menu and Book buttons; only addresses with a safe scheme are opened. */
export function LocationLinks({ location, language }: LocationLinksProps) {
  const links = locationLinks(location);
  // Returning nothing, not an empty row, also avoids the row's 8-point margins above and below.
  if (links.length === 0) return null;
  const t = (key: TranslationKey) => translate(key, language);
  const open = async (url: string, schemes: Parameters<typeof openLink>[1]) => {
    // A false answer is only logged, with no message on screen. The address is cut to 200
    // characters, so a long `data:` link cannot flood the log.
    if (!(await openLink(url, schemes))) log.error('Error opening URL:', url.slice(0, 200));
  };
  return (
    <View style={styles.row}>
      {links.map(({ key, icon, url, schemes }) => (
        <Button
          key={key}
          mode="outlined"
          icon={icon}
          textColor={textColours.primary}
          onPress={() => void open(url, schemes)}
          accessibilityRole="link"
          accessibilityLabel={t(key)}
          accessibilityHint={t('OpenLinkHint')}
        >
          {t(key)}
        </Button>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginVertical: 8 },
});
