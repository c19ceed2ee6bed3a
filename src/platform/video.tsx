import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';

/** A video that plays once from the start as soon as it is created. */
export interface VideoHandle {
  play(): void;
  pause(): void;
  /** For the view only. */
  readonly player: VideoPlayer;
}

export function useVideo(address: string): VideoHandle {
  const player = useVideoPlayer(address, (p) => {
    p.loop = false;
    p.play();
  });
  // In the browser the player is made before its video element exists, so that first
  // play reaches nothing; the view mounts it before this runs. A second play is no change.
  useEffect(() => {
    player.play();
  }, [player]);
  return {
    player,
    play: () => player.play(),
    pause: () => player.pause(),
  };
}

/** The video filling its box, cropped to cover, full-screen playback allowed. */
export function VideoSurface({ video, style }: { video: VideoHandle; style?: StyleProp<ViewStyle> }) {
  return (
    <VideoView
      player={video.player}
      style={style}
      contentFit="cover"
      nativeControls={false}
      fullscreenOptions={{ enable: true }}
    />
  );
}
