import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeNative } from '../../test/fakes/channel';
import { fakeShare } from '../../test/fakes/share';
import { advance, NO_INSETS, renderHome, packScreenFakes } from '../../test/render';
import { pushOnRoot, rootNavigation } from '../core/navigation';

const PACK = { title: 'Mordavo Lintessara - Pacote 2', identifier: '2' };
const CANCELLED = 'Cancelled Sticker Pack Install';
const MESSAGE_HEIGHT = 64;

const fakes = packScreenFakes();

type Road = 'root stack' | 'home stack';

/** Opens pack "2" the way a dialog does (root stack) or the way the interstitial does (home stack). */
async function openPack(road: Road) {
  await act(async () => {
    if (road === 'root stack') {
      pushOnRoot('Pagina01', PACK);
    } else {
      const homeStack = rootNavigation.getRootState()?.routes.find((route) => route.name === 'HomePage')?.state?.key;
      rootNavigation.dispatch({ ...StackActions.push('Pagina01', PACK), target: homeStack });
    }
  });
  await advance(500);
}

/** Lets time pass in small steps, as the message's fade and display timers chain one after another. */
async function wait(ms: number) {
  for (let done = 0; done < ms; done += 500) await advance(500);
}

/**
 * Presses Add and has WhatsApp's side answer "cancelled"; the message area then gets its height,
 * with Paper's padding for a navigation bar of `barHeight` below the message.
 */
async function addIsCancelled(barHeight = 0) {
  fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));
  await advance(0);
  await act(async () => {
    await fakeNative.callApp('onSuccess', { action: 'cancelled', result: false });
  });
  await advance(0);
  // jest lays nothing out: report the height a phone gives the message.
  fireEvent(screen.getByTestId('bottom-message'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: MESSAGE_HEIGHT + barHeight } },
  });
  await advance(300);
}

/** How far the floating "Adicionar" is moved up from its resting place, read from its ancestors. */
function fabLift(): number {
  let node: ReturnType<typeof screen.getByRole> | null = screen.getByRole('button', { name: 'Adicionar' });
  let lift = 0;
  for (; node; node = node.parent) {
    const { transform } = StyleSheet.flatten(node.props.style ?? {}) as { transform?: { translateY?: number }[] };
    for (const step of transform ?? []) if (typeof step.translateY === 'number') lift -= step.translateY;
    if (lift !== 0) return lift;
  }
  return 0;
}

describe('the floating Add button and the bottom message', () => {
  it.each<Road>(['root stack', 'home stack'])('on the %s it moves above the message while it shows, and back after', async (road) => {
    await renderHome();
    await openPack(road);
    expect(fabLift()).toBe(0);

    await addIsCancelled();
    expect(screen.getByText(CANCELLED)).toBeTruthy();
    expect(fabLift()).toBe(MESSAGE_HEIGHT);

    await wait(6000);
    expect(screen.getByText(CANCELLED)).toBeTruthy();
    // The message's own display time runs out.
    await wait(2000);
    expect(screen.queryByText(CANCELLED)).toBeNull();
    expect(fabLift()).toBe(0);
  });

  it.each([
    ['gesture navigation', 24],
    ['three-button navigation', 48],
  ])('under %s it rises by the message\'s own height: it already keeps clear of the bar', async (_case, bar) => {
    await renderHome({ ...NO_INSETS, top: 24, bottom: bar });
    await openPack('root stack');
    await addIsCancelled(bar);
    expect(fabLift()).toBe(MESSAGE_HEIGHT);
  });

  it('a second message keeps the button above and restarts the display time', async () => {
    await renderHome();
    await openPack('root stack');
    await addIsCancelled();
    await wait(5000);
    await addIsCancelled();
    await wait(5000);
    expect(screen.getByText(CANCELLED)).toBeTruthy();
    expect(fabLift()).toBe(MESSAGE_HEIGHT);
  });
});

describe('a bottom message goes with its screen', () => {
  it.each<Road>(['root stack', 'home stack'])('after "Voltar" on the %s the fresh home screen starts with no message', async (road) => {
    await renderHome();
    await openPack(road);
    await addIsCancelled();
    expect(screen.getByText(CANCELLED)).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Voltar'));
    await advance(100);
    expect(screen.getByRole('tab', { name: 'Figurinhas' })).toBeTruthy();
    expect(screen.queryByText(CANCELLED)).toBeNull();
    expect(screen.queryByTestId('bottom-message')).toBeNull();

    // Nor does it come back while its display time would still have run.
    await wait(8000);
    expect(screen.queryByText(CANCELLED)).toBeNull();
  });

  it('the next pack screen opened from the fresh home screen starts with none either', async () => {
    await renderHome();
    await openPack('root stack');
    await addIsCancelled();
    fireEvent.press(screen.getByLabelText('Voltar'));
    await advance(500);
    await openPack('root stack');
    expect(screen.queryByText(CANCELLED)).toBeNull();
    expect(fabLift()).toBe(0);
  });
});

describe('the share action where the browser copies in place of sharing', () => {
  const share = async () => {
    fireEvent.press(screen.getByLabelText('Compartilhar'));
    await advance(300);
  };

  it.each<'home screen' | Road>(['home screen', 'root stack', 'home stack'])('on the %s says "Link copiado"', async (where) => {
    fakeShare.outcome = 'copied';
    await renderHome();
    if (where !== 'home screen') await openPack(where);
    await share();
    expect(fakeShare.shared).toEqual([expect.stringMatching(/^Mordavo Lintessara\. Confira nosso app em https:/)]);
    expect(screen.getByText('Link copiado')).toBeTruthy();
  });

  it('says nothing where a share sheet took the text', async () => {
    await renderHome();
    await share();
    expect(fakeShare.shared).toHaveLength(1);
    expect(screen.queryByText('Link copiado')).toBeNull();
  });

  it('says nothing on screen when neither could take it, and logs why', async () => {
    fakeShare.failWith = new Error('Share failed: this browser has neither Web Share nor a clipboard to copy the text to');
    await renderHome();
    await openPack('root stack');
    await share();
    expect(screen.queryByText('Link copiado')).toBeNull();
    expect(screen.queryByTestId('bottom-message')).toBeNull();
    expect(fakes.log.lines()).toContain('Share failed: this browser has neither Web Share nor a clipboard to copy the text to');
  });
});
