import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureConsole } from '../test/console';
import { advance, renderApp, renderHome, rootRoutes } from '../test/render';
import { fakeShare } from '../test/fakes/share';

// The home screen logs its start-up checks.
const log = captureConsole();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('splash screen', () => {
  it('stays exactly five seconds, then the home screen stands alone on the root stack', async () => {
    renderApp();
    await advance(4999);
    expect(rootRoutes()).toEqual(['SplashScreem']);
    expect(screen.queryByRole('tab', { name: 'Figurinhas' })).toBeNull();
    await advance(1);
    await advance(500);
    expect(rootRoutes()).toEqual(['HomePage']);
    expect(screen.getByRole('tab', { name: 'Figurinhas' })).toBeTruthy();
  });
});

describe('splash logo', () => {
  // The logo asset is 1024 px square; the margin is `sizes.splashLogoMargin` on every side.
  it.each([
    ['a small phone', 360, 640, 240],
    ['a large phone', 412, 915, 292],
    ['a landscape desktop, by its height', 1280, 800, 680],
    ['a large desktop, at its own size', 1920, 1200, 1024],
    ['a window smaller than the margins', 100, 100, 0],
  ])('on %s (%i × %i) is %i px square', async (_what, width, height, side) => {
    const { Dimensions } = require('react-native');
    const before = Dimensions.get('window');
    Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 } });
    try {
      renderApp();
      expect(screen.getByLabelText('Mordavo Lintessara').props.style).toMatchObject({ width: side, height: side });
    } finally {
      act(() => Dimensions.set({ window: before }));
    }
  });
});

describe('home screen', () => {
  it('shows the two tabs in order, the first selected', async () => {
    await renderHome();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel ?? '')).toEqual(['Figurinhas', 'Informações']);
    expect(screen.getByRole('tab', { name: 'Figurinhas' }).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('shares the app text with its store link, and a failing sheet changes nothing', async () => {
    await renderHome();
    fakeShare.failWith = new Error('no sheet');
    fireEvent.press(screen.getByLabelText('Compartilhar'));
    await act(async () => {});
    expect(fakeShare.shared).toEqual([
      'Mordavo Lintessara. Confira nosso app em https://play.google.com/store/apps/details?id=com.vostrel.mordavolintessara',
    ]);
    expect(log.lines()).toContain('no sheet');
    expect(rootRoutes()).toEqual(['HomePage']);
  });
});
