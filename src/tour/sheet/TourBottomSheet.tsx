import BottomSheet, {
  BottomSheetHandle,
  BottomSheetScrollView,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Language } from '@/base/language';
import { log } from '@/platform/log';
import type { SessionState, SheetView, TourSession } from '../session';
import type { Tour, TourLocation } from '@/base/records/tour';
import { BottomSheetViewSelector } from './BottomSheetViewSelector';
import { CurrentLocation } from './CurrentLocation';
import { SheetSettings } from './SheetSettings';
import { SHEET_LOWEST_INDEX, SHEET_RESNAP_DELAY_MS, SHEET_SNAP_POINTS } from './sheetRules';
import { TourLocationAccordianList } from './TourLocationAccordianList';
import { TourTitleToggle } from './TourTitleToggle';

export type SheetActions = Pick<
  TourSession,
  | 'playAudio'
  | 'pauseAudio'
  | 'setTourMode'
  | 'setSelectedBottomSheetView'
  | 'stopAudioAndResetLocations'
  | 'handleLocationPicked'
>;

export interface TourBottomSheetProps {
  tour: Tour;
  /** By ascending `order`. */
  locations: readonly TourLocation[];
  state: SessionState;
  actions: SheetActions;
  downloaded: boolean;
  language: Language;
  /** Space the audio bar takes at the bottom edge. */
  bottomSpace: number;
  sheetRef: Ref<BottomSheet>;
  /** Snaps the sheet to a height by its index; used for the second snap after opening. */
  snapTo: (index: number) => void;
}

/*
 * The sheet and its drag handle are no controls of their own for a screen reader: the
 * library would announce the whole sheet as one unnamed slider (in English only) around
 * the real controls, and the heights are reached through the title toggle.
 */
function SheetHandle(props: BottomSheetHandleProps) {
  return (
    <BottomSheetHandle
      {...props}
      accessible={null}
      accessibilityRole={null}
      accessibilityLabel={null}
      accessibilityHint={null}
    />
  );
}

/** The library's own background also calls itself a slider. */
function SheetBackground({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[styles.background, style]} />;
}

function SelectedView({
  view,
  ...props
}: Omit<TourBottomSheetProps, 'sheetRef' | 'snapTo' | 'bottomSpace' | 'tour'> & { view: SheetView }) {
  const { state, actions, language } = props;
  switch (view) {
    case 'locations':
      return (
        <TourLocationAccordianList
          locations={props.locations}
          currentLocation={state.currentLocation}
          chooseLocation={actions.handleLocationPicked}
          audioPlaying={state.audioPlaying}
          playAudio={actions.playAudio}
          pauseAudio={actions.pauseAudio}
          language={language}
        />
      );
    case 'currentLocation':
      return (
        <CurrentLocation
          currentLocation={state.currentLocation}
          language={language}
          audioPlaying={state.audioPlaying}
          playAudio={actions.playAudio}
          pauseAudio={actions.pauseAudio}
        />
      );
    case 'settings':
      return (
        <SheetSettings
          lastVisitedLocation={state.lastVisitedLocation}
          stopAudioAndResetLocations={actions.stopAudioAndResetLocations}
          downloaded={props.downloaded}
          language={language}
        />
      );
    default:
      return null;
  }
}

/** The tour screen's sheet: four heights, never dragged closed; title row, view tabs, the chosen view. */
export function TourBottomSheet({ tour, sheetRef, snapTo, bottomSpace, ...props }: TourBottomSheetProps) {
  const handleSheetChanges = useCallback((index: number) => log.info('handleSheetChanges', index), []);

  // The sheet may measure the screen late on first layout; settle it at its lowest height.
  useEffect(() => {
    const timer = setTimeout(() => snapTo(SHEET_LOWEST_INDEX), SHEET_RESNAP_DELAY_MS);
    return () => clearTimeout(timer);
  }, [snapTo]);

  return (
    <BottomSheet
      ref={sheetRef}
      index={SHEET_LOWEST_INDEX}
      snapPoints={SHEET_SNAP_POINTS}
      enableDynamicSizing={false}
      enablePanDownToClose={false}
      enableOverDrag={false}
      onChange={handleSheetChanges}
      accessible={null}
      accessibilityRole={null}
      accessibilityLabel={null}
      handleComponent={SheetHandle}
      backgroundComponent={SheetBackground}
    >
      <TourTitleToggle
        tourName={tour.name}
        transport={tour.transport}
        tourModeActive={props.state.tourModeActive}
        setTourMode={props.actions.setTourMode}
        language={props.language}
      />
      <BottomSheetViewSelector
        language={props.language}
        selectedView={props.state.selectedBottomSheetView}
        setSelectedBottomSheetView={props.actions.setSelectedBottomSheetView}
      />
      <BottomSheetScrollView contentContainerStyle={[styles.content, { paddingBottom: bottomSpace }]}>
        <SelectedView view={props.state.selectedBottomSheetView} {...props} />
      </BottomSheetScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  background: { backgroundColor: 'white', borderRadius: 15 },
});
