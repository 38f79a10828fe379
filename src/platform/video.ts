import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { createElement } from 'react';

import type { VideoBoxProps, VideoPlatform, VideoPlayerHandle } from './video_types';

const players = new WeakMap<VideoPlayerHandle, VideoPlayer>();

function createPlayer(location: string): VideoPlayerHandle {
  const player = createVideoPlayer({ uri: location });
  let ready = player.status === 'readyToPlay';
  let released = false;
  // Listening from creation on: on Android the player starts loading at once, before anyone asks.
  const readiness = new Promise<void>((resolve, reject) => {
    if (ready) resolve();
    else if (player.status === 'error') reject(new Error('video failed to load'));
    const subscription = player.addListener('statusChange', ({ status, error }) => {
      if (status === 'readyToPlay') {
        ready = true;
        subscription.remove();
        resolve();
      } else if (status === 'error') {
        subscription.remove();
        reject(new Error(error?.message ?? 'video failed to load'));
      }
    });
  });
  // Nobody may be waiting yet; a failure still reaches whoever asks later.
  readiness.catch(() => {});

  // A released player throws when touched, so every call checks first.
  const handle: VideoPlayerHandle = {
    initialize: () => readiness,
    get isInitialized() {
      return ready && !released;
    },
    play() {
      if (!released) player.play();
    },
    pause() {
      if (!released) player.pause();
    },
    release() {
      if (released) return;
      released = true;
      players.delete(handle);
      // On the web releasing is a no-op, so stop the sound first.
      player.pause();
      player.release();
    },
  };
  players.set(handle, player);
  return handle;
}

function VideoBox({ player, style }: VideoBoxProps) {
  const inner = players.get(player);
  if (!inner) return null;
  // The box gives the shape; the video's own aspect ratio is not kept.
  return createElement(VideoView, { player: inner, style, contentFit: 'fill', nativeControls: false });
}

export const video = { createPlayer, VideoBox } satisfies VideoPlatform;
