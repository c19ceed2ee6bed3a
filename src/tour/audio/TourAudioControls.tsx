import { Icon } from '@/base/Icon';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useAppSelector } from '@/base/store';
import { operatorColours, textColours } from '@/base/theme';
import { getTranslation } from '@/base/translations/getTranslation';
import type { SessionState, TourSession } from '../session';
import { barTitle, formatTime, idleTextKey, progressFillColour, progressPercent } from './audioBar';
import { ScrollingText } from './ScrollingText';

/** What the bar calls; a `TourSession` provides all of them. */
export type AudioBarActions = Pick<
  TourSession,
  'playAudio' | 'pauseAudio' | 'rewindAudio' | 'fastForwardAudio' | 'finish' | 'retryAudio'
>;

export interface TourAudioControlsProps {
  state: Pick<SessionState, 'currentLocation' | 'tourModeActive' | 'audioPlaying' | 'loading' | 'progress'> &
    Partial<Pick<SessionState, 'audioFailed'>>;
  actions: AudioBarActions;
  /** Told the bar's real size, so the sheet above it can stand clear. */
  onLayout?: (event: LayoutChangeEvent) => void;
}

const WHITE = '#FFFFFF';

/**
 * The audio bar along the bottom edge: one line while nothing is current, otherwise
 * the title, play or pause with 5-second jumps, the times and the progress bar.
 */
export function TourAudioControls({ state, actions, onLayout }: TourAudioControlsProps) {
  const language = useAppSelector((s) => s.app.userSettings.language);
  const t = (key: string) => getTranslation(key, language);
  const { height } = useWindowDimensions();
  const idleText = t(idleTextKey(state.tourModeActive));

  if (!state.currentLocation) {
    return (
      <View
        style={[styles.bar, { height: height * 0.06 }]}
        accessible
        accessibilityLabel={idleText}
        onLayout={onLayout}
        testID="audio-bar"
      >
        <ScrollingText text={idleText} style={styles.text} />
      </View>
    );
  }

  const title = barTitle(state.currentLocation, idleText);
  const { position, duration } = state.progress;
  const percent = progressPercent(position, duration);
  const positionText = formatTime(position);
  const durationText = formatTime(duration);
  const playing = state.audioPlaying;

  return (
    <View
      style={[styles.bar, styles.expanded, { height: height * 0.2 }]}
      accessibilityViewIsModal
      onLayout={onLayout}
      testID="audio-bar"
    >
      <View style={styles.header}>
        <View
          style={styles.title}
          accessible
          accessibilityRole="header"
          accessibilityLabel={`${t('NowPlaying')}: ${title}`}
        >
          <ScrollingText text={title} style={styles.text} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Close')}
          accessibilityHint={t('DoubleTapToCloseAudioControls')}
          onPress={() => void actions.finish()}
          hitSlop={8}
        >
          <Icon name="close" size={24} color={WHITE} />
        </Pressable>
      </View>
      {state.loading ? (
        <View accessible accessibilityLabel={t('LoadingAudio')} style={styles.loading}>
          <ActivityIndicator size="small" color={WHITE} />
        </View>
      ) : state.audioFailed ? (
        <View style={styles.failure} testID="audio-failure">
          <Text style={[styles.text, styles.failureText]} accessibilityRole="alert">
            {t('CommentaryUnavailable')}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Retry')}
            accessibilityHint={t('RetryCommentaryHint')}
            onPress={() => void actions.retryAudio()}
            style={styles.retry}
            testID="audio-retry"
          >
            <Icon name="refresh" size={20} color={WHITE} />
            <Text style={styles.text}>{t('Retry')}</Text>
          </Pressable>
        </View>
      ) : (
        <>
          <View style={styles.buttons}>
            <RoundButton
              icon="rewind"
              size={50}
              label={t('Rewind5Seconds')}
              hint={t('DoubleTapToRewindAudioBy5Seconds')}
              onPress={actions.rewindAudio}
            />
            <RoundButton
              icon={playing ? 'pause' : 'play'}
              size={75}
              iconSize={50}
              label={t(playing ? 'PauseAudio' : 'PlayAudio')}
              hint={t(playing ? 'DoubleTapToPauseAudio' : 'DoubleTapToPlayAudio')}
              onPress={playing ? actions.pauseAudio : actions.playAudio}
            />
            <RoundButton
              icon="fast-forward"
              size={50}
              label={t('FastForward5Seconds')}
              hint={t('DoubleTapToFastForwardAudioBy5Seconds')}
              onPress={actions.fastForwardAudio}
            />
          </View>
          <View style={styles.times}>
            <Text style={styles.text} accessibilityLabel={`${t('CurrentPosition')}: ${positionText}`}>
              {positionText}
            </Text>
            <View
              style={styles.track}
              accessible
              accessibilityRole="progressbar"
              accessibilityLabel={`${t('AudioProgress')}: ${percent}%`}
              accessibilityValue={{ min: 0, max: duration, now: position }}
            >
              <View
                testID="audio-progress-fill"
                style={[
                  styles.fill,
                  { width: `${percent}%`, backgroundColor: progressFillColour(operatorColours.secondary) },
                ]}
              />
            </View>
            <Text style={styles.text} accessibilityLabel={`${t('TotalDuration')}: ${durationText}`}>
              {durationText}
            </Text>
          </View>
        </>
      )}
    </View>
  );
}

interface RoundButtonProps {
  icon: 'rewind' | 'play' | 'pause' | 'fast-forward';
  size: number;
  iconSize?: number;
  label: string;
  hint: string;
  onPress: () => unknown;
}

function RoundButton({ icon, size, iconSize, label, hint, onPress }: RoundButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      onPress={() => void onPress()}
      style={[styles.round, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <Icon name={icon} size={iconSize ?? size / 2} color={WHITE} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    // The readable shade of the operator's colour: its white texts reach AA.
    backgroundColor: textColours.fill,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  expanded: { justifyContent: 'space-evenly', paddingVertical: 8 },
  // A gap, not a margin on one side: it stays between the title and the close button in either direction.
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  text: { color: WHITE },
  loading: { alignItems: 'center', justifyContent: 'center' },
  failure: { alignItems: 'center', gap: 8 },
  failureText: { textAlign: 'center' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: WHITE,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  // Time runs left to right in every language, as on any player: the jumps and the
  // progress keep their sides, and the progress fills the way forward points.
  buttons: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 10, direction: 'ltr' },
  round: { borderWidth: 1, borderColor: WHITE, alignItems: 'center', justifyContent: 'center' },
  times: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', direction: 'ltr' },
  track: { width: '75%', height: 5, borderRadius: 2.5, backgroundColor: WHITE, overflow: 'hidden' },
  fill: { height: 5, borderRadius: 2.5 },
});
