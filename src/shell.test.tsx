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
  it('is drawn at its own size, scaled down only to fit inside a 60 px margin', async () => {
    const { Dimensions } = require('react-native');
    const window = Dimensions.get('window');
    renderApp();
    const logo = screen.getByLabelText('Mordavo Lintessara');
    // The logo is 1024 px square, larger than any phone's width less the margins.
    const side = Math.min(1024, window.width - 120, window.height - 120);
    expect(logo.props.style).toMatchObject({ width: side, height: side });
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
