import type BottomSheet from '@gorhom/bottom-sheet';
import { useCallback, useMemo, useRef } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useOfflineDetector } from '@/catalogue/useOfflineDetector';
import { log } from '@/platform/log';
import { useAppSelector } from '@/base/store';
import { t as translate } from '@/base/translations/t';
import { useKeepAwake } from '@/platform/keepAwake';
import { TourAudioControls } from './audio/TourAudioControls';
import { positionQualityText } from './positionQuality';
import { sortedLocations } from './records';
import { SHEET_READ_LISTEN_INDEX } from './sheet/sheetRules';
import { TourBottomSheet } from './sheet/TourBottomSheet';
import { TOUR_MAP_HEADER_HEIGHT } from './TourMapHeader';
import { TourMap } from './TourMap';
import type { Tour, TourLocation } from '@/base/records/tour';
import { useTourSession, useTourTrigger } from './useTourSession';

export interface TourWithBottomSheetProps {
  tour: Tour;
  /** Back out of the tour; leaving the screen stops the audio and the position watch. */
  onClose: () => void;
}

/** Share of the screen the audio bar takes at the bottom edge, in its two forms. */
const BAR_SHARE = { collapsed: 0.06, expanded: 0.2 };

/** The tour screen's body: the map, the sheet above it and the audio bar along the bottom. */
export function TourWithBottomSheet({ tour, onClose }: TourWithBottomSheetProps) {
  useKeepAwake('tour');
  const language = useAppSelector((s) => s.app.userSettings.language);
  const hook = useTourSession(tour);
  const source = useTourTrigger(tour, hook);
  const { session, state } = hook;
  const downloaded = useOfflineDetector(tour.ID);
  const locations = useMemo(() => sortedLocations(tour.locations), [tour.locations]);
  const { height } = useWindowDimensions();
  const sheet = useRef<BottomSheet>(null);

  const snapTo = useCallback((index: number) => {
    try {
      sheet.current?.snapToIndex(index);
    } catch (error) {
      log.error('Error moving the bottom sheet:', error);
    }
  }, []);

  const readAndListen = useCallback(
    (location: TourLocation) => {
      void session.handleLocationChosen(location);
      snapTo(SHEET_READ_LISTEN_INDEX);
    },
    [session, snapTo],
  );

  // What the traveller should know about the position the trigger goes by; the map stays usable.
  const positionLines = state.tourModeActive
    ? [
        source.waitingForPosition ? translate('WaitingForPosition', language) : undefined,
        positionQualityText(source.position?.accuracy, (key, values) => translate(key, language, values)),
      ].filter((line): line is string => line !== undefined)
    : [];
  const barHeight = height * (state.currentLocation ? BAR_SHARE.expanded : BAR_SHARE.collapsed);

  return (
    <View style={styles.screen} testID="tour-screen">
      <TourMap
        tour={tour}
        language={language}
        tourMode={state.tourModeActive}
        lastVisitedOrder={state.lastVisitedLocation}
        onClose={onClose}
        onReadAndListen={readAndListen}
        getCurrentPosition={source.getLocationOnce}
        locationError={source.errorText}
      />
      {positionLines.length > 0 ? (
        <View style={styles.quality} pointerEvents="none" testID="position-state">
          {positionLines.map((line) => (
            <Text key={line} style={styles.qualityText} accessibilityRole="alert" testID="position-quality">
              {line}
            </Text>
          ))}
        </View>
      ) : null}
      <TourBottomSheet
        tour={tour}
        locations={locations}
        state={state}
        actions={session}
        downloaded={downloaded}
        language={language}
        bottomSpace={barHeight}
        sheetRef={sheet}
        snapTo={snapTo}
      />
      <View style={styles.bar}>
        <TourAudioControls state={state} actions={session} />
      </View>
    </View>
  );
}

export default TourWithBottomSheet;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  quality: {
    position: 'absolute',
    top: TOUR_MAP_HEADER_HEIGHT + 8,
    left: 12,
    right: 70,
    alignItems: 'flex-start',
    gap: 4,
  },
  qualityText: {
    backgroundColor: 'rgba(0,0,0,0.7)',
    color: 'white',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    fontSize: 13,
  },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
