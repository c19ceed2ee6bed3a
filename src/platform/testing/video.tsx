/** Videos that record what was asked of them. */
import { useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface FakeVideo {
  address: string;
  events: ('play' | 'pause')[];
  play(): void;
  pause(): void;
  player: unknown;
}

const videos: FakeVideo[] = [];

export function useVideo(address: string): FakeVideo {
  const [video] = useState(() => {
    const created: FakeVideo = {
      address,
      // Plays at once, as the real one does.
      events: ['play'],
      play: () => created.events.push('play'),
      pause: () => created.events.push('pause'),
      player: undefined,
    };
    videos.push(created);
    return created;
  });
  return video;
}

export function VideoSurface({ style }: { video: FakeVideo; style?: StyleProp<ViewStyle> }) {
  return <View style={style} testID="video-surface" />;
}

export const videoFake = {
  videos,
  last: (): FakeVideo | undefined => videos.at(-1),
  reset(): void {
    videos.length = 0;
  },
};
