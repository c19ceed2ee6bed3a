import { Icon } from '@/base/Icon';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Language } from '@/base/language';
import { textColours } from '@/base/theme';
import { t as translate, type TranslationKey } from '@/base/translations/t';
import type { SheetView } from '../session';
import { SHEET_VIEW_OPTIONS } from './sheetRules';

export interface BottomSheetViewSelectorProps {
  language: Language;
  selectedView: SheetView;
  setSelectedBottomSheetView: (view: SheetView) => void;
}

/**
 * A segmented row of the sheet's three views. Drawn as tabs so that screen readers
 * announce it as a tab list with the chosen one selected.
 */
export function BottomSheetViewSelector({
  language,
  selectedView,
  setSelectedBottomSheetView,
}: BottomSheetViewSelectorProps) {
  const t = (key: TranslationKey) => translate(key, language);
  return (
    <View
      style={styles.row}
      accessibilityRole="tablist"
      accessibilityLabel={t('TourViewOptions')}
      testID="sheet-view-selector"
    >
      {SHEET_VIEW_OPTIONS.map(({ view, key, icon }, index) => {
        const selected = view === selectedView;
        const colour = selected ? 'white' : textColours.primary;
        return (
          <Pressable
            key={view}
            onPress={() => setSelectedBottomSheetView(view)}
            accessibilityRole="tab"
            accessibilityLabel={t(key)}
            accessibilityState={{ selected }}
            // The browser's renderer reads only the newer form.
            aria-selected={selected}
            testID={`sheet-view-${view}`}
            style={[
              styles.segment,
              index === 0 ? sides.first : sides.next,
              index === SHEET_VIEW_OPTIONS.length - 1 ? sides.last : null,
              selected ? styles.selected : null,
            ]}
          >
            <Icon name={icon} size={16} color={colour} />
            <Text style={[styles.label, { color: colour }]}>{t(key)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

// The first view's outer end of the row is rounded, and so is the last's, in either direction.
const sides = StyleSheet.create({
  first: { borderTopStartRadius: 20, borderBottomStartRadius: 20 },
  next: { marginStart: -1 },
  last: { borderTopEndRadius: 20, borderBottomEndRadius: 20 },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: 16, marginVertical: 10 },
  segment: {
    // Equal shares, but never narrower than the longest word of its label (a German
    // "Einstellungen" with large text): the icon then goes above the label.
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    ...Platform.select({ web: { minWidth: 'min-content' as unknown as number }, default: {} }),
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    justifyContent: 'center',
    columnGap: 4,
    rowGap: 2,
    minHeight: 40,
    paddingHorizontal: 4,
    paddingVertical: 4,
    borderWidth: 1,
    borderColor: textColours.primary,
  },
  selected: { backgroundColor: textColours.fill, borderColor: textColours.fill },
  // Wraps to a second line where a language needs it, rather than ending in "…".
  label: { fontSize: 13, fontWeight: '600', flexShrink: 1, textAlign: 'center' },
});
