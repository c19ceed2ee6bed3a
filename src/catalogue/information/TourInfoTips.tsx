/*
 * Lists a tour's tips under a header that opens and closes them. The raw tips pass through
 * readTips, which yields a look and a text for each usable one, and the open state alone decides
 * whether those rows are mounted.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { Language } from '@/base/language';
import { AA_LARGE, readableShade } from '@/base/contrast';
import { isRightToLeft } from '@/base/direction';
import { textColours } from '@/base/theme';
import { t } from '@/base/translations/t';
import { startAlignedText } from '@/platform/textDirection';
import { readTips } from './tourInformation';

export interface TourInfoTipsProps {
  /**
   * Left unknown because the shape is not relied on here: readTips sorts out what can be shown.
   */
  infoTips: unknown;
  language: Language;
}

/** The tour's practical tips behind one accordion, closed at first. */
export function TourInfoTips({ infoTips, language }: TourInfoTipsProps) {
  const [open, setOpen] = useState(false);
  // Entries that are not records, or have no text in this language, are already gone from this
  // list, so the rows need no checks of their own.
  const tips = readTips(infoTips, language);
  const title = t('ImportantInformation', language);
  // A tip of type cost carries #22C55E, which is shaded against white before use; one of type info
  // has no colour and takes the primary one. The index can serve as key because the rows hold no
  // state.
  return (
    <View style={styles.box} testID="tour-info-tips">
      <Pressable
        onPress={() => setOpen((shown) => !shown)}
        style={styles.header}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityHint={t('TipsHint', language)}
        accessibilityState={{ expanded: open }}
        testID="tour-info-tips-toggle"
      >
        <MaterialCommunityIcons name="information-variant" size={24} color={textColours.primary} />
        <Text style={[styles.title, startAlignedText(isRightToLeft(language))]}>{title}</Text>
        <MaterialCommunityIcons name={open ? 'chevron-up' : 'chevron-down'} size={24} color="#555555" />
      </Pressable>
      {open
        ? tips.map((tip, index) => (
            <View key={index} style={styles.tip} testID="tour-info-tip">
              <MaterialCommunityIcons
                name={tip.look.icon}
                size={24}
                // A colour the tip names is shaded until the icon reads on the card.
                color={tip.look.colour ? readableShade(tip.look.colour, '#FFFFFF', AA_LARGE) : textColours.primary}
                testID={`tip-icon-${tip.look.icon}`}
              />
              <Text style={[styles.content, startAlignedText(isRightToLeft(language))]}>{tip.content}</Text>
            </View>
          ))
        : null}
    </View>
  );
}

/**
 * The title takes the free width, which pushes the chevron to the far end of the header.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  // Gaps rather than a margin on one side, so a right-to-left row keeps them between icon and text.
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 10 },
  title: { flex: 1, fontSize: 16 },
  tip: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6, paddingRight: 8, gap: 10 },
  content: { flex: 1 },
});
