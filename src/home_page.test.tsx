import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureConsole } from '../test/console';
import { fakeBackButton } from '../test/fakes/back_button';
import { advance, hostsWithHandler, openDialog, pressBack, renderHome, rootRoutes } from '../test/render';
import { rootNavigation } from './navigation';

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

/** The tab view's native pager, as the jest renderer holds it. */
const pager = () => hostsWithHandler('onPageScrollStateChanged')[0];

/** The native pager reports its scroll state, as Android's ViewPager does while a page moves. */
async function pagerReports(pageScrollState: 'dragging' | 'idle') {
  await act(async () => pager().props.onPageScrollStateChanged({ nativeEvent: { pageScrollState } }));
}

async function pagerSelects(position: number) {
  await act(async () => pager().props.onPageSelected({ nativeEvent: { position } }));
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
    await pagerReports('dragging');
    expect(shown()).toEqual({ catalogue: true, information: true });
    await pagerSelects(1);
    await pagerReports('idle');
    expect(shown()).toEqual({ catalogue: false, information: true });
    expect(selectedTab()).toBe('Informações');

    // A swipe let go before the next page keeps the tab it started on, and the other is dropped again.
    await pagerReports('dragging');
    expect(shown()).toEqual({ catalogue: true, information: true });
    await pagerReports('idle');
    expect(shown()).toEqual({ catalogue: false, information: true });
    expect(mockCreated).toEqual({ catalogue: 2, information: 1 });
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
