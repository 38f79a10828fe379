import { createElement } from 'react';
import { View } from 'react-native';

import type { VideoBoxProps, VideoPlatform, VideoPlayerHandle } from '../../src/platform/video_types';

/** A player whose loading the test finishes, fails or leaves hanging. */
export class FakePlayer implements VideoPlayerHandle {
  /** Every call made on the player, in order. */
  readonly calls: string[] = [];
  /** Calls made after release: a screen must never touch a released player. */
  readonly callsAfterRelease: string[] = [];
  private ready = false;
  private released = false;
  private settle!: { resolve: () => void; reject: (error: Error) => void };
  private readonly readiness = new Promise<void>((resolve, reject) => {
    this.settle = { resolve, reject };
  });

  constructor(readonly location: string) {
    this.readiness.catch(() => {});
  }

  initialize() {
    this.record('initialize');
    return this.readiness;
  }
  get isInitialized() {
    return this.ready && !this.released;
  }
  play() {
    this.record('play');
  }
  pause() {
    this.record('pause');
  }
  release() {
    this.record('release');
    this.released = true;
  }
  get isReleased() {
    return this.released;
  }

  /** The video became ready to play. */
  becomeReady() {
    this.ready = true;
    this.settle.resolve();
  }
  /** The video cannot be loaded (no network, missing file). */
  fail(message = 'network unreachable') {
    this.settle.reject(new Error(message));
  }

  private record(call: string) {
    if (this.released) this.callsAfterRelease.push(call);
    this.calls.push(call);
  }
}

let players: FakePlayer[] = [];

export const fakeVideo = {
  /** Every player created, oldest first. */
  get players(): readonly FakePlayer[] {
    return players;
  },
  /** Players created and not yet released. */
  get unreleased(): number {
    return players.filter((player) => !player.isReleased).length;
  },
  get latest(): FakePlayer {
    const player = players[players.length - 1];
    if (!player) throw new Error('no video player was created');
    return player;
  },
  reset() {
    players = [];
  },
};

function VideoBox({ player, style }: VideoBoxProps) {
  const location = player instanceof FakePlayer ? player.location : '';
  return createElement(View, { testID: 'video-box', style, accessibilityLabel: 'video ' + location });
}

export const video = {
  createPlayer(location: string) {
    const player = new FakePlayer(location);
    players.push(player);
    return player;
  },
  VideoBox,
} satisfies VideoPlatform;
