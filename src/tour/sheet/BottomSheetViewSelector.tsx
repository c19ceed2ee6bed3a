import { Icon } from '@/base/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Language } from '@/base/language';
import { operatorColours } from '@/base/theme';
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
        const colour = selected ? 'white' : operatorColours.primary;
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
              index === 0 ? styles.first : null,
              index === SHEET_VIEW_OPTIONS.length - 1 ? styles.last : null,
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: 16, marginVertical: 10 },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    minHeight: 40,
    paddingHorizontal: 6,
    borderWidth: 1,
    borderColor: operatorColours.primary,
    marginLeft: -1,
  },
  first: { borderTopLeftRadius: 20, borderBottomLeftRadius: 20, marginLeft: 0 },
  last: { borderTopRightRadius: 20, borderBottomRightRadius: 20 },
  selected: { backgroundColor: operatorColours.primary },
  // Wraps to a second line where a language needs it, rather than ending in "…".
  label: { fontSize: 13, fontWeight: '600', flexShrink: 1, textAlign: 'center' },
});
