import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeAds } from '../test/fakes/ads';
import { fakeNative } from '../test/fakes/channel';
import { advance, packScreenFakes, renderHome, rootRoutes } from '../test/render';
import { pushOnRoot } from './core/navigation';

// The table as it stands after the publisher's pack command added two packs after the seven.
jest.mock('@brand/packs.json', () => {
  const actual = jest.requireActual('@brand/packs.json');
  const added = (identifier: string, count: number) => ({
    identifier,
    title: `Mordavo Lintessara - Bichos ${identifier}`,
    stickerCount: String(count),
    trayImage: `sticker_packs/${identifier}/00.webp`,
    animated: false,
    trayIcon: `sticker_packs/${identifier}/tray.png`,
    imageDataVersion: '1',
    stickers: Array.from({ length: count }, (_, i) => ({ file: `${String(i).padStart(2, '0')}.webp`, emojis: ['🐱'] })),
  });
  return { ...actual, packs: [...actual.packs.slice(0, 7), added('8', 5), added('9', 30)] };
});

const fakes = packScreenFakes();
beforeEach(() => fakeAds.willFail(3));

const statusLines = () => screen.getAllByText(/^Estatus do pacote: /).map((node) => String(node.props.children));

describe('packs added after the seven', () => {
  it('follow the seven in the catalogue with their own status lines, asked about after pack "7"', async () => {
    fakeNative.answer('isStickerPackInstalled', (argument) => (argument as { identifier: string }).identifier === '8');
    await renderHome();
    await advance(100);
    const titles = screen.getAllByText(/^Mordavo Lintessara.*(Pacote \d|Bichos \d)$/).map((node) => node.props.children);
    expect(titles.slice(7)).toEqual(['Mordavo Lintessara - Bichos 8', 'Mordavo Lintessara - Bichos 9']);
    expect(statusLines().slice(7)).toEqual([
      'Estatus do pacote: instalado. Quantidade:\u00A05',
      'Estatus do pacote: não instalado. Quantidade:\u00A030',
    ]);
    const asked = fakeNative.calls.filter((call) => call.method === 'isStickerPackInstalled').map((call) => call.argument);
    expect(asked).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((identifier) => ({ identifier })));
  });

  it('opens through the gate like any other pack', async () => {
    fakeNative.answer('isStickerPackInstalled', () => false);
    await renderHome();
    await advance(100);
    const random = jest.spyOn(Math, 'random').mockReturnValue(0);
    fireEvent.press(screen.getByText('Mordavo Lintessara - Bichos 9'));
    await advance(7000);
    random.mockRestore();
    await advance(500);
    expect(rootRoutes()).toEqual(['HomePage', 'Pagina01']);
    expect(screen.getAllByText(' - Bichos 9').length).toBeGreaterThan(0);
    expect(fakes.log.lines()).toContain('exb valor random0');
  });

  it.each([
    { identifier: '8', rows: [3, 2] },
    { identifier: '9', rows: [3, 3, 3, 3, 3, 3, 3, 3, 3, 3] },
  ])('pack "$identifier" shows every one of its stickers in $rows.length rows', async ({ identifier, rows }) => {
    await renderHome();
    await act(async () => pushOnRoot('Pagina01', { title: `Mordavo Lintessara - Bichos ${identifier}`, identifier }));
    await advance(500);
    let next = 1;
    const expected = rows.map((count) => Array.from({ length: count }, () => `Figurinha ${next++} do pacote ${identifier}`));
    const shown = screen.getAllByTestId('sticker-row').map((row) => within(row).getAllByRole('image').map((tile) => tile.props.accessibilityLabel));
    expect(shown).toEqual(expected);
  });
});
