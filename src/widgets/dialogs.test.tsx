import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { captureConsole } from '../../test/console';
import { fakeBackButton } from '../../test/fakes/back_button';
import { advance, openDialog, pressBack, renderHome } from '../../test/render';
import { exibePopUpPacoteJaInstalado } from '../static';
import { type DialogHandle, showDialog } from './dialogs';

// The screens behind these tests log their start-up work; none of it is what these tests look at.
captureConsole();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Side = 'Top' | 'Bottom' | 'Left' | 'Right';

/** The padding a side gets, resolved as the layout engine does: a named side beats its axis, which beats `padding`. */
function padding(style: ViewStyle, side: Side): unknown {
  const axis = side === 'Top' || side === 'Bottom' ? style.paddingVertical : style.paddingHorizontal;
  return style[`padding${side}`] ?? axis ?? style.padding ?? 0;
}

describe('installed dialog', () => {
  it('puts 16 px of space around its content on every side', async () => {
    await renderHome();
    act(() => exibePopUpPacoteJaInstalado());
    await advance(500);
    const text = screen.getByText('Este pacote já está instalado');
    // The content box: the nearest view around the text that is given any padding.
    let node = text.parent;
    while (node && !/padding/.test(JSON.stringify(StyleSheet.flatten(node.props.style) ?? {}))) node = node.parent;
    const box = StyleSheet.flatten(node?.props.style) as ViewStyle;
    expect((['Top', 'Bottom', 'Left', 'Right'] as const).map((side) => padding(box, side))).toEqual([16, 16, 16, 16]);
  });
});

describe('the back button on dialogs', () => {
  it('closes the newest open dialog only, one per press', async () => {
    await renderHome();
    openDialog('first');
    openDialog('second');
    await advance(500);
    expect(await pressBack()).toBe(true);
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('first')).toBeTruthy();
    expect(await pressBack()).toBe(true);
    expect(screen.queryByText('first')).toBeNull();
    expect(fakeBackButton.count).toBe(0);
  });

  it('"OK" closes the installed dialog and hands the back button back', async () => {
    await renderHome();
    act(() => exibePopUpPacoteJaInstalado());
    await advance(500);
    expect(fakeBackButton.count).toBe(1);
    fireEvent.press(screen.getByText('OK'));
    await advance(500);
    expect(screen.queryByText('Pacote já instalado')).toBeNull();
    expect(fakeBackButton.count).toBe(0);
  });
});

describe('a dialog open when the app root goes', () => {
  it('does not come back over the next root, and its handle reads closed', async () => {
    const first = await renderHome();
    let handle: DialogHandle | undefined;
    act(() => {
      handle = showDialog(() => <Text>left open</Text>);
    });
    expect(screen.getByText('left open')).toBeTruthy();
    first.unmount();
    expect(handle?.isOpen).toBe(false);

    await renderHome();
    expect(screen.queryByText('left open')).toBeNull();
    expect(fakeBackButton.count).toBe(0);
  });
});
