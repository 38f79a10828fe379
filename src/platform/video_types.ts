import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A network video, from its creation to its release. */
export interface VideoPlayerHandle {
  /** Resolves once the video can play; rejects when it cannot be loaded. Settles once; later calls get the same answer. */
  initialize(): Promise<void>;
  /** Whether the video has become ready to play; stays true once it has, false after release. */
  readonly isInitialized: boolean;
  play(): void;
  pause(): void;
  /** Frees the player. Every later call on it does nothing. */
  release(): void;
}

export interface VideoBoxProps {
  player: VideoPlayerHandle;
  /** The box the current frame is drawn into, stretched to fill it. */
  style?: StyleProp<ViewStyle>;
}

export interface VideoPlatform {
  createPlayer(location: string): VideoPlayerHandle;
  VideoBox: ComponentType<VideoBoxProps>;
}
