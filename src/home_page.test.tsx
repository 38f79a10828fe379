import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderHome } from '../test/render';

// Stand-ins that count how often each tab's content is mockCreated.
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

async function pressTab(name: string) {
  fireEvent.press(screen.getByRole('tab', { name }));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
}

describe('home tabs', () => {
  it('create each tab content when it comes into view and drop it when it leaves', async () => {
    await renderHome();
    expect(mockCreated).toEqual({ catalogue: 1, information: 0 });
    expect(screen.queryByText('information content')).toBeNull();

    await pressTab('Informações');
    expect(mockCreated).toEqual({ catalogue: 1, information: 1 });
    expect(screen.queryByText('catalogue content')).toBeNull();

    await pressTab('Figurinhas');
    await pressTab('Informações');
    expect(mockCreated).toEqual({ catalogue: 2, information: 2 });
  });
});
