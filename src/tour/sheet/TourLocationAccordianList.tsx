import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';
import type { TourLocation } from '@/base/records/tour';
import { entryKey } from './sheetRules';
import { TourLocationAccordian, type LocationListInputs } from './TourLocationAccordian';
import { TourLocationTypesKey } from './TourLocationTypesKey';

export interface TourLocationAccordianListProps extends LocationListInputs {
  /** By ascending `order`. */
  locations: readonly TourLocation[];
}

/** The "locations" view: the legend, then one entry per stop, at most one of them open. */
export function TourLocationAccordianList({ locations, ...inputs }: TourLocationAccordianListProps) {
  const [open, setOpen] = useState<string | number | undefined>(undefined);
  return (
    <View testID="locations-view">
      <TourLocationTypesKey language={inputs.language} />
      <List.AccordionGroup expandedId={open} onAccordionPress={(id) => setOpen((was) => (was === id ? undefined : id))}>
        {locations.map((location, index) => {
          const id = entryKey(location, index);
          return <TourLocationAccordian key={id} id={id} location={location} {...inputs} />;
        })}
      </List.AccordionGroup>
      <View style={styles.end} />
    </View>
  );
}

const styles = StyleSheet.create({ end: { height: 50 } });
