/*
 * Plays a full-screen video and a separate narration track, steered by one button. The two
 * addresses are fixed on the first render; the mount effect then sets the audio mode, creates the
 * narration player and starts it. That player lives in a ref shared by the effect, its status
 * listener, the end poll and the button handler, and an empty ref means there is no narration to
 * drive. The playing state decides both the button's label and what the next press does.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton } from 'react-native-paper';
import { createAudioPlayer, setAudioMode, type AudioPlayerHandle } from '@/platform/audio';
import { useVideo, VideoSurface } from '@/platform/video';
import { getConfig } from '@/base/config';
import { log } from '@/platform/log';
import { setTutorialOpen, useAppDispatch, useAppSelector } from '@/base/store';
import { getUrl } from '@/base/text';
import { textColours } from '@/base/theme';
import { getTranslation } from '@/base/translations/getTranslation';
import { tutorialMedia } from './tutorialMedia';

const END_CHECK_MS = 300;

/** The operator's tutorial video with its narration, over the whole screen. */
export function VideoTutorial() {
  // Typed unknown because the record's name is not trusted to be text; tutorialMedia does the
  // check and picks the configured name instead.
  const dispatch = useAppDispatch();
  const recordName: unknown = useAppSelector((s) => s.app.operator?.name);
  const { language, voice } = useAppSelector((s) => s.app.userSettings);
  const t = (key: string) => getTranslation(key, language);
  // Chosen once: opening the tutorial again starts both from the beginning.
  const [media] = useState(() => tutorialMedia(recordName, getConfig().operatorName, language, voice, getUrl));
  const video = useVideo(media.video);
  const [playing, setPlaying] = useState(false);
  const [loading, setLoading] = useState(true);
  const narration = useRef<AudioPlayerHandle | undefined>(undefined);

  // Runs once per mount, since media never changes identity. The gone flag tells the asynchronous
  // part that the cleanup has already run.
  useEffect(() => {
    let gone = false;
    let watcher: ReturnType<typeof setInterval> | undefined;
    const stopWatcher = () => {
      clearInterval(watcher);
      watcher = undefined;
    };
    void (async () => {
      try {
        await setAudioMode('duckOthers');
        // Closing while the audio mode was being set ends here, before a player exists that the
        // finished cleanup could no longer release.
        if (gone) return;
        const player = createAudioPlayer(media.narration);
        player.volume = 1;
        player.loop = false;
        // A narration that cannot load says so in its status, not by throwing.
        const stopStatus = player.onStatus((status) => {
          // Ignores statuses without an error and those of a player that is no longer the current
          // one. Otherwise the ref is emptied before the release, so the button goes on with the
          // video alone.
          if (status.error === null || gone || narration.current !== player) return;
          log.error('Error loading audio:', status.error);
          stopStatus();
          stopWatcher();
          narration.current = undefined;
          setPlaying(false);
          try {
            player.release();
          } catch (error) {
            log.error('Error cleaning up audio:', error);
          }
        });
        narration.current = player;
        stopWatcher();
        watcher = setInterval(() => {
          // The duration test matters while the length is still 0: 0 >= 0 - 0.1 holds and would
          // stop the narration at once. With a duration of 60, the end counts as reached from
          // 59.9.
          if (player.duration > 0 && player.currentTime >= player.duration - 0.1) {
            player.pause();
            // Rewinding here lets the next press of Play start from the beginning; a failed seek
            // is swallowed so that it raises no unhandled rejection.
            void player.seekTo(0).catch(() => undefined);
            setPlaying(false);
            stopWatcher();
          }
        }, END_CHECK_MS);
        player.play();
        setPlaying(true);
      } catch (error) {
        log.error('Error loading audio:', error);
      } finally {
        // Also reached after the early return and after a failure, so the spinner goes away even
        // without narration, but no state is set once the screen is gone.
        if (!gone) setLoading(false);
      }
    })();
    // Takes the player out of the ref before pausing and releasing it, so nothing else can pick up
    // a released handle.
    return () => {
      gone = true;
      stopWatcher();
      const player = narration.current;
      narration.current = undefined;
      if (!player) return;
      try {
        player.pause();
        player.release();
      } catch (error) {
        log.error('Error cleaning up audio:', error);
      }
    };
  }, [media]);

  const toggle = async () => {
    const player = narration.current;
    try {
      if (playing) {
        // The state is set before the audio mode is awaited, so the label changes at once. Without
        // a player, both branches still drive the video.
        setPlaying(false);
        player?.pause();
        video.pause();
        await setAudioMode('doNotMix');
      } else {
        setPlaying(true);
        if (player) {
          player.loop = false;
          player.play();
        }
        video.play();
        await setAudioMode('duckOthers');
      }
    } catch (error) {
      log.error('Error playing audio:', error);
    }
  };

  return (
    <View style={styles.overlay} testID="video-tutorial">
      <VideoSurface video={video} style={StyleSheet.absoluteFill} />
      {loading ? (
        <ActivityIndicator size="small" color="white" style={styles.spinner} testID="tutorial-loading" />
      ) : null}
      <IconButton
        icon="close"
        iconColor="white"
        containerColor={textColours.fill}
        style={styles.close}
        onPress={() => dispatch(setTutorialOpen(false))}
        accessibilityLabel={t('Close')}
        accessibilityHint={t('CloseTutorialHint')}
        testID="tutorial-close"
      />
      <Button
        mode="elevated"
        buttonColor={textColours.fill}
        textColor="white"
        style={styles.toggle}
        onPress={() => void toggle()}
        accessibilityLabel={t(playing ? 'Pause' : 'Play')}
        accessibilityHint={t(playing ? 'DoubleTapToPauseTutorial' : 'DoubleTapToPlayTutorial')}
        testID="tutorial-play-pause"
      >
        {t(playing ? 'Pause' : 'Play')}
      </Button>
    </View>
  );
}

/**
 * The buttons share zIndex 2 to stay above the video surface, which fills the overlay.
 */
const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: 'black', zIndex: 1000 },
  spinner: { position: 'absolute', top: '50%', alignSelf: 'center' },
  close: { position: 'absolute', top: 40, right: 16, opacity: 0.85, zIndex: 2 },
  toggle: { position: 'absolute', bottom: 40, alignSelf: 'center', opacity: 0.9, zIndex: 2 },
});

export default VideoTutorial;
