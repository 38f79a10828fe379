import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureConsole } from '../test/console';
import { mountedPager } from '../test/fakes/pager_view';
import { fakeBackButton } from '../test/fakes/back_button';
import { advance, hostsWithHandler, openDialog, pressBack, renderHome, rootRoutes } from '../test/render';
import { inView } from './home_page';
import { rootNavigation } from './core/navigation';

// The screens behind these tests log their start-up work; none of it is what these tests look at.
captureConsole();

// Stand-ins that count how often each tab's content is created.
const mockCreated = { catalogue: 0, information: 0 };
jest.mock('./static', () => ({
  StaticContent: () => {
    const { useState } = require('react');
    const { Text } = require('react-native');
    useState(() => (mockCreated.catalogue += 1));
    return <Text>catalogue content</Text>;
  },
}));
jest.mock('./information', () => ({
  WhatsAppInformation: () => {
    const { useState } = require('react');
    const { Text } = require('react-native');
    useState(() => (mockCreated.information += 1));
    return <Text>information content</Text>;
  },
}));

beforeEach(() => {
  jest.useFakeTimers();
  mockCreated.catalogue = 0;
  mockCreated.information = 0;
});
afterEach(() => jest.useRealTimers());

// Whether a tab's content exists at all: an unfocused tab is hidden from accessibility while it slides.
const mounted = { includeHiddenElements: true };
const shown = () => ({
  catalogue: screen.queryByText('catalogue content', mounted) !== null,
  information: screen.queryByText('information content', mounted) !== null,
});

/** A finger's swipe across the tab view by `fraction` of a page (negative: towards the first tab). */
async function swipe(fraction: number) {
  act(() => mountedPager().swipe(fraction));
  await advance(0);
}

async function pressTab(name: string) {
  fireEvent.press(screen.getByRole('tab', { name }));
  await advance(0);
}

const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)?.props.accessibilityLabel;

describe('home tabs', () => {
  it('keep a tab while the pager slides it out, drop it once the pager is at rest, and create it anew on return', async () => {
    await renderHome();
    expect(mockCreated).toEqual({ catalogue: 1, information: 0 });
    expect(shown()).toEqual({ catalogue: true, information: false });

    await pressTab('Informações');
    // The press starts the slide: both tabs are partly on screen until the pager comes to rest.
    expect(shown()).toEqual({ catalogue: true, information: true });
    await advance(200);
    expect(shown()).toEqual({ catalogue: true, information: true });
    await advance(100);
    expect(shown()).toEqual({ catalogue: false, information: true });
    expect(mockCreated).toEqual({ catalogue: 1, information: 1 });

    await pressTab('Figurinhas');
    await advance(300);
    await pressTab('Informações');
    await advance(300);
    expect(mockCreated).toEqual({ catalogue: 2, information: 2 });
    expect(shown()).toEqual({ catalogue: false, information: true });
  });

  it('show both tabs mid-swipe, and keep only the one the swipe lands on', async () => {
    await renderHome();
    await swipe(0.7);
    await advance(100);
    expect(shown()).toEqual({ catalogue: true, information: true });
    // Let go past half: the pager settles on "Informações" and comes to rest.
    await advance(300);
    expect(shown()).toEqual({ catalogue: true, information: true });
    await advance(300);
    expect(shown()).toEqual({ catalogue: false, information: true });
    expect(selectedTab()).toBe('Informações');

    // A swipe let go before half a page keeps the tab it started on, and the other is dropped again.
    await swipe(-0.3);
    await advance(100);
    expect(shown()).toEqual({ catalogue: true, information: true });
    await advance(600);
    expect(shown()).toEqual({ catalogue: false, information: true });
    expect(selectedTab()).toBe('Informações');
    expect(mockCreated).toEqual({ catalogue: 2, information: 1 });

    // And back past half: the catalogue is created anew and the information tab dropped.
    await swipe(-0.8);
    await advance(700);
    expect(shown()).toEqual({ catalogue: true, information: false });
    expect(selectedTab()).toBe('Figurinhas');
    expect(mockCreated).toEqual({ catalogue: 3, information: 1 });
  });

  it('keep the catalogue under a screen pushed on the home stack until its push transition is over', async () => {
    await renderHome();
    const homeStack = rootNavigation.getRootState()?.routes[0].state?.key;
    await act(async () =>
      rootNavigation.dispatch({
        ...StackActions.push('Pagina01', { title: 'Mordavo Lintessara - Pacote 2', identifier: '2' }),
        target: homeStack,
      }),
    );
    await advance(0);
    expect(shown().catalogue).toBe(true);
    // react-native-screens reports the covered screen's disappearance once the transition is over.
    await act(async () => hostsWithHandler('onDisappear').forEach((node) => node.props.onDisappear({ nativeEvent: {} })));
    expect(shown().catalogue).toBe(false);
    expect(mockCreated.catalogue).toBe(1);
  });
});

// Where the pager reports its position to JavaScript (the web's pager): fractional while it moves.
describe('a tab at a pager position', () => {
  it.each([
    { position: 0, index: 0, want: true },
    { position: 0, index: 1, want: false },
    { position: 0.3, index: 0, want: true },
    { position: 0.3, index: 1, want: true },
    { position: 0.999, index: 0, want: true },
    { position: 1, index: 0, want: false },
    { position: 1, index: 1, want: true },
    { position: 1.2, index: 0, want: false },
    { position: 1.2, index: 1, want: true },
  ])('at $position with no width known, tab $index is in view: $want', ({ position, index, want }) => {
    expect(inView(position, index)).toBe(want);
  });

  // A 412 px page on a screen of 2.625 device pixels a px: half a device pixel is 0.19 px of page.
  it.each([
    { position: 0.99, index: 0, want: true },
    { position: 0.9995, index: 0, want: true },
    { position: 0.9996, index: 0, want: false },
    { position: 0.99995, index: 0, want: false },
    { position: 0.0004, index: 1, want: false },
    { position: 0.0005, index: 1, want: true },
  ])('at $position on a 412 px page, tab $index is in view: $want', ({ position, index, want }) => {
    expect(inView(position, index, 412, 2.625)).toBe(want);
  });
});

describe('back on the home screen', () => {
  it.each(['Figurinhas', 'Informações'])('on "%s" leaves the app, without switching or re-creating a tab', async (tab) => {
    await renderHome();
    if (tab === 'Informações') {
      await pressTab(tab);
      await advance(300);
    }
    const created = { ...mockCreated };
    expect(await pressBack()).toBe(false);
    expect(fakeBackButton.exits).toBe(1);
    expect(selectedTab()).toBe(tab);
    expect(mockCreated).toEqual(created);
    expect(rootRoutes()).toEqual(['HomePage']);
  });

  it('first closes an open dialog, and only the next press leaves the app', async () => {
    await renderHome();
    await pressTab('Informações');
    await advance(300);
    openDialog('a dialog');
    await advance(500);
    expect(screen.getByText('a dialog')).toBeTruthy();

    expect(await pressBack()).toBe(true);
    expect(screen.queryByText('a dialog')).toBeNull();
    expect(fakeBackButton.exits).toBe(0);
    expect(selectedTab()).toBe('Informações');

    expect(await pressBack()).toBe(false);
    expect(fakeBackButton.exits).toBe(1);
  });
});
