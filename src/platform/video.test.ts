import type { VideoPlatform } from './video_types';

type Listener = (payload: { status: string; error?: { message: string } }) => void;

/** Stands in for expo-video's player: status changes are emitted by the test. */
class MockSdkPlayer {
  status = 'idle';
  listeners = new Set<Listener>();
  calls: string[] = [];
  released = false;
  constructor(readonly source: unknown) {}
  addListener(_event: string, listener: Listener) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  emit(status: string, error?: { message: string }) {
    this.status = status;
    for (const listener of [...this.listeners]) listener({ status, error });
  }
  private touch(call: string) {
    if (this.released) throw new Error('released player touched');
    this.calls.push(call);
  }
  play() {
    this.touch('play');
  }
  pause() {
    this.touch('pause');
  }
  release() {
    this.touch('release');
    this.released = true;
  }
}

const mockCreated: MockSdkPlayer[] = [];
jest.mock('expo-video', () => ({
  createVideoPlayer: (source: unknown) => {
    const player = new MockSdkPlayer(source);
    mockCreated.push(player);
    return player;
  },
  VideoView: () => null,
}));

const { video } = jest.requireActual<{ video: VideoPlatform }>('./video');

afterEach(() => {
  mockCreated.length = 0;
});

describe('video player adapter', () => {
  it('creates the player for the location and reports ready once the video can play', async () => {
    const handle = video.createPlayer('https://example.test/a.mp4');
    const sdk = mockCreated[0];
    expect(sdk.source).toEqual({ uri: 'https://example.test/a.mp4' });
    expect(handle.isInitialized).toBe(false);
    sdk.emit('loading');
    sdk.emit('readyToPlay');
    await expect(handle.initialize()).resolves.toBeUndefined();
    expect(handle.isInitialized).toBe(true);
    // Buffering later on does not take the video away again.
    sdk.emit('loading');
    expect(handle.isInitialized).toBe(true);
  });

  it('fails the initialisation when the player reports an error, even if asked only afterwards', async () => {
    const handle = video.createPlayer('https://example.test/missing.mp4');
    mockCreated[0].emit('error', { message: 'HTTP 404' });
    await expect(handle.initialize()).rejects.toThrow('HTTP 404');
    expect(handle.isInitialized).toBe(false);
  });

  it('never touches the player again once released', () => {
    const handle = video.createPlayer('https://example.test/a.mp4');
    const sdk = mockCreated[0];
    handle.release();
    expect(() => {
      handle.play();
      handle.pause();
      handle.release();
    }).not.toThrow();
    expect(sdk.calls).toEqual(['pause', 'release']);
    expect(handle.isInitialized).toBe(false);
  });
});
