import type BottomSheet from '@gorhom/bottom-sheet';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { useOfflineDetector } from '@/catalogue/useOfflineDetector';
import { log } from '@/platform/log';
import { useAppSelector } from '@/base/store';
import { t as translate, type TranslationKey } from '@/base/translations/t';
import { useStillClippedViews } from '@/platform/clippedViews';
import { useKeepAwake } from '@/platform/keepAwake';
import { TourAudioControls } from './audio/TourAudioControls';
import { positionQualityText } from './positionQuality';
import { sortedLocations } from './records';
import { nextStopLine } from './sheet/nextStop';
import { SHEET_LOWEST_INDEX, SHEET_READ_LISTEN_INDEX } from './sheet/sheetRules';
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

/** Share of the screen the audio bar takes in its one-line form: the guess until it is measured. */
const COLLAPSED_BAR_SHARE = 0.06;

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
  const root = useRef<View>(null);
  useStillClippedViews(root);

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
  const [barHeight, setBarHeight] = useState(() => Math.round(height * COLLAPSED_BAR_SHARE));
  const measureBar = useCallback((event: LayoutChangeEvent) => {
    const measured = Math.ceil(event.nativeEvent.layout.height);
    setBarHeight((was) => (was === measured ? was : measured));
  }, []);
  const [sheetHeight, setSheetHeight] = useState(0);
  const sheetIndex = useRef(SHEET_LOWEST_INDEX);
  const sheetHeights = useRef<number[]>([]);

  // The whole tour needs a map to show it on: a sheet raised past its second height goes down first.
  const prepareWholeTour = useCallback(() => {
    const lowest = sheetHeights.current[SHEET_LOWEST_INDEX];
    if (sheetIndex.current > 1 && lowest !== undefined) {
      snapTo(SHEET_LOWEST_INDEX);
      return lowest + barHeight;
    }
    return sheetHeight + barHeight;
  }, [snapTo, sheetHeight, barHeight]);

  const nextStopText = state.tourModeActive
    ? nextStopLine(locations, state.lastVisitedLocation, source.position, language, (key, values) =>
        translate(key as TranslationKey, language, values),
      )
    : undefined;

  return (
    <View style={styles.screen} testID="tour-screen" ref={root}>
      <TourMap
        tour={tour}
        language={language}
        tourMode={state.tourModeActive}
        lastVisitedOrder={state.lastVisitedLocation}
        onClose={onClose}
        onReadAndListen={readAndListen}
        getCurrentPosition={source.getLocationOnce}
        locationError={source.errorText}
        prepareWholeTour={prepareWholeTour}
        coveredBottom={sheetHeight + barHeight}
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
        barHeight={barHeight}
        headerHeight={TOUR_MAP_HEADER_HEIGHT}
        onHeightChange={(next, index, heights) => {
          setSheetHeight(next);
          sheetIndex.current = index;
          sheetHeights.current = heights;
        }}
        nextStopText={nextStopText}
        sheetRef={sheet}
        snapTo={snapTo}
      />
      <View style={styles.bar}>
        <TourAudioControls state={state} actions={session} onLayout={measureBar} />
      </View>
    </View>
  );
}

export default TourWithBottomSheet;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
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
});
