import { Icon } from '@/base/Icon';
import { Platform, StyleSheet, View } from 'react-native';
import { Divider, Switch, Text } from 'react-native-paper';
import { isRightToLeft } from '@/base/direction';
import type { Language } from '@/base/language';
import { operatorColours } from '@/base/theme';
import { getTranslation } from '@/base/translations/getTranslation';
import { t as translate, type TranslationKey } from '@/base/translations/t';
import { startAlignedText } from '@/platform/textDirection';
import { Transport } from '@/base/records/tour';
import { transportIcon } from './sheetRules';

const TRANSPORTS: ReadonlySet<unknown> = new Set(Object.values(Transport));

export interface TourTitleToggleProps {
  tourName: unknown;
  transport: unknown;
  tourModeActive: boolean;
  setTourMode: (on: boolean) => void;
  language: Language;
}

/** The sheet's title row: the means of travel, the tour-mode switch, the tour's name. */
export function TourTitleToggle({ tourName, transport, tourModeActive, setTourMode, language }: TourTitleToggleProps) {
  const t = (key: TranslationKey) => translate(key, language);
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <View style={styles.icon}>
          <Icon
            name={transportIcon(transport)}
            size={24}
            color={operatorColours.primary}
            // The means of travel is said only for a value the app knows; an odd one stays a plain picture.
            label={TRANSPORTS.has(transport) ? getTranslation(String(transport), language) : undefined}
          />
        </View>
        <View style={switchBox}>
          <Switch
            value={tourModeActive}
            onValueChange={setTourMode}
            color={operatorColours.primary}
            accessibilityLabel={t('TourModeSwitch')}
            accessibilityHint={t('TourModeSwitchHint')}
            testID="tour-mode-switch"
          />
        </View>
      </View>
      <Text
        variant="titleMedium"
        style={[styles.name, startAlignedText(isRightToLeft(language))]}
        accessibilityRole="header"
      >
        {typeof tourName === 'string' ? tourName : ''}
      </Text>
      <Divider style={styles.divider} />
    </View>
  );
}

/*
 * Phones mirror their own switches; the browser's switch places its knob from the start side,
 * which the renderer takes from the layout's direction: off at the right, on at the left in Arabic.
 */
const switchBox = Platform.OS === 'web' ? null : { direction: 'ltr' as const };

const styles = StyleSheet.create({
  block: { paddingHorizontal: 16 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 12 },
  icon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontWeight: 'bold', marginVertical: 6 },
  divider: { height: 1, backgroundColor: operatorColours.grey.light },
});
