import BottomSheet, {
  BottomSheetHandle,
  BottomSheetScrollView,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
  type BottomSheetScrollViewMethods,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useMemo, useRef, useState, type Ref } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Icon } from '@/base/Icon';
import { isRightToLeft } from '@/base/direction';
import { textColours } from '@/base/theme';
import { startAlignedText } from '@/platform/textDirection';
import type { Language } from '@/base/language';
import { log } from '@/platform/log';
import type { SessionState, SheetView, TourSession } from '../session';
import type { Tour, TourLocation } from '@/base/records/tour';
import { BottomSheetViewSelector } from './BottomSheetViewSelector';
import { CurrentLocation } from './CurrentLocation';
import { SheetSettings } from './SheetSettings';
import { SHEET_LOWEST_INDEX, SHEET_RESNAP_DELAY_MS, sheetHeights } from './sheetRules';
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
  /** The audio bar's measured height: the sheet stands on it, so the bar never covers a control. */
  barHeight: number;
  /** The map header's height: the top height of the sheet ends below it. */
  headerHeight: number;
  /** In tour mode: the next stop and how far it is, shown under the title row. */
  nextStopText?: string;
  /** Told the sheet's height in points whenever it settles or its heights change. */
  onHeightChange?: (height: number, index: number, heights: number[]) => void;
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
    <View testID="tour-sheet-handle">
      <BottomSheetHandle
        {...props}
        accessible={null}
        accessibilityRole={null}
        accessibilityLabel={null}
        accessibilityHint={null}
      />
    </View>
  );
}

/** Room for the handle above the title row: the library's handle is 24 high. */
const HANDLE_SPACE = 24;
/** A little of the chosen view shows under the tabs even at the lowest height. */
const CONTENT_GLIMPSE = 8;

/** The library's own background also calls itself a slider. */
function SheetBackground({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[styles.background, style]} />;
}

function SelectedView({
  view,
  ...props
}: Omit<
  TourBottomSheetProps,
  'sheetRef' | 'snapTo' | 'barHeight' | 'headerHeight' | 'onHeightChange' | 'tour' | 'nextStopText'
> & {
  view: SheetView;
  onTourSettingsLayout: (bottom: number) => void;
}) {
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
          lastVisitedOrder={state.lastVisitedLocation}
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
          onTourSettingsLayout={props.onTourSettingsLayout}
        />
      );
    default:
      return null;
  }
}

/** The tour screen's sheet: four heights, never dragged closed; title row, view tabs, the chosen view. */
export function TourBottomSheet({
  tour,
  sheetRef,
  snapTo,
  barHeight,
  headerHeight,
  onHeightChange,
  nextStopText,
  ...props
}: TourBottomSheetProps) {
  const { height: screenHeight } = useWindowDimensions();
  const [fixedPart, setFixedPart] = useState(0);
  // The settings view's reset is its one control: the lowest height shows it whole, above the bar.
  const [tourSettingsBottom, setTourSettingsBottom] = useState(0);
  const selectedView = props.state.selectedBottomSheetView;
  const glimpse = selectedView === 'settings' ? Math.max(CONTENT_GLIMPSE, tourSettingsBottom) : CONTENT_GLIMPSE;
  const snapPoints = useMemo(
    () => sheetHeights(screenHeight, barHeight, headerHeight, fixedPart + glimpse),
    [screenHeight, barHeight, headerHeight, fixedPart, glimpse],
  );
  const index = useRef(SHEET_LOWEST_INDEX);
  const report = useRef(onHeightChange);
  // The sheet may call a handler it was given before the heights last changed: each reads the latest.
  const heights = useRef(snapPoints);
  useEffect(() => {
    report.current = onHeightChange;
  });
  useEffect(() => {
    heights.current = snapPoints;
    report.current?.(snapPoints[index.current] ?? 0, index.current, snapPoints);
  }, [snapPoints]);

  const handleSheetChanges = useCallback((next: number) => {
    log.info('handleSheetChanges', next);
    if (next < 0) return;
    index.current = next;
    report.current?.(heights.current[next] ?? 0, next, heights.current);
  }, []);

  // Told as the sheet sets off towards a height, so a tap right after a drag finds it there.
  const handleSheetAnimates = useCallback((_from: number, to: number) => {
    if (to < 0 || to >= heights.current.length) return;
    index.current = to;
    report.current?.(heights.current[to] ?? 0, to, heights.current);
  }, []);

  const measureFixedPart = useCallback((event: LayoutChangeEvent) => {
    const measured = Math.ceil(event.nativeEvent.layout.height) + HANDLE_SPACE;
    setFixedPart((was) => (Math.abs(was - measured) < 1 ? was : measured));
  }, []);

  // Another view, or another stop in the current one, starts at its top: its title and
  // button, not where the last one was scrolled to.
  const content = useRef<BottomSheetScrollViewMethods>(null);
  const shownPage =
    selectedView === 'currentLocation' ? `current-${String(props.state.currentLocation?.ID)}` : selectedView;
  useEffect(() => {
    try {
      content.current?.scrollTo({ y: 0, animated: false });
    } catch (error) {
      log.error('Error scrolling the bottom sheet:', error);
    }
  }, [shownPage]);

  // The sheet may measure the screen late on first layout; settle it at its lowest height.
  useEffect(() => {
    const timer = setTimeout(() => snapTo(SHEET_LOWEST_INDEX), SHEET_RESNAP_DELAY_MS);
    return () => clearTimeout(timer);
  }, [snapTo]);

  return (
    <BottomSheet
      ref={sheetRef}
      index={SHEET_LOWEST_INDEX}
      snapPoints={snapPoints}
      // The sheet stands on the audio bar: nothing of it ever lies under the bar.
      bottomInset={barHeight}
      enableDynamicSizing={false}
      enablePanDownToClose={false}
      enableOverDrag={false}
      onChange={handleSheetChanges}
      onAnimate={handleSheetAnimates}
      accessible={null}
      accessibilityRole={null}
      accessibilityLabel={null}
      handleComponent={SheetHandle}
      backgroundComponent={SheetBackground}
    >
      <View onLayout={measureFixedPart}>
        <TourTitleToggle
          tourName={tour.name}
          transport={tour.transport}
          tourModeActive={props.state.tourModeActive}
          setTourMode={props.actions.setTourMode}
          language={props.language}
        />
        {nextStopText ? <NextStopLine text={nextStopText} language={props.language} /> : null}
        <BottomSheetViewSelector
          language={props.language}
          selectedView={props.state.selectedBottomSheetView}
          setSelectedBottomSheetView={props.actions.setSelectedBottomSheetView}
        />
      </View>
      <BottomSheetScrollView ref={content} contentContainerStyle={styles.content} testID="tour-sheet-content">
        <SelectedView
          view={selectedView}
          {...props}
          onTourSettingsLayout={(bottom) =>
            setTourSettingsBottom((was) => (Math.abs(was - bottom) < 1 ? was : Math.ceil(bottom)))
          }
        />
      </BottomSheetScrollView>
    </BottomSheet>
  );
}

/** One line naming the next stop; read out when it changes, without taking the focus. */
function NextStopLine({ text, language }: { text: string; language: Language }) {
  return (
    <View style={styles.nextStop}>
      <Icon name="map-marker-path" size={18} color={textColours.primary} />
      <Text
        style={[styles.nextStopText, startAlignedText(isRightToLeft(language))]}
        numberOfLines={2}
        accessibilityLiveRegion="polite"
        testID="next-stop"
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  nextStop: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16, paddingTop: 8 },
  nextStopText: { flex: 1, color: textColours.primary, fontWeight: '600' },
  content: { flexGrow: 1, paddingBottom: 16 },
  background: { backgroundColor: 'white', borderRadius: 15 },
});
