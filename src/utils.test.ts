import { captureConsole } from '../test/console';
import { StickerPackResult } from './sticker_bridge';
import { processResponse } from './utils';

type Case = [string, StickerPackResult | null | undefined, string | null, string[], number];

const cases: Case[] = [
  ['SUCCESS', StickerPackResult.SUCCESS, null, [], 1],
  ['ADD_SUCCESSFUL', StickerPackResult.ADD_SUCCESSFUL, null, [], 1],
  ['ALREADY_ADDED', StickerPackResult.ALREADY_ADDED, null, [], 1],
  ['CANCELLED', StickerPackResult.CANCELLED, null, ['Cancelled Sticker Pack Install'], 0],
  ['ERROR with its text', StickerPackResult.ERROR, 'Pack too big', ['Pack too big'], 0],
  ['ERROR without text', StickerPackResult.ERROR, null, [''], 0],
  ['UNKNOWN', StickerPackResult.UNKNOWN, 'ignored', ['Unkown Error - check the logs'], 0],
  ['no result', null, null, ['Unkown Error - check the logs'], 0],
  ['an undefined result', undefined, null, ['Unkown Error - check the logs'], 0],
];

describe('processResponse', () => {
  const log = captureConsole();

  it.each(cases)('%s shows %j and runs the success callback %i times', async (_name, result, errorText, messages, successes) => {
    const shown: string[] = [];
    const onSuccess = jest.fn();
    await processResponse(result, (text) => shown.push(text), errorText, onSuccess);
    await Promise.resolve();
    expect(shown).toEqual(messages);
    expect(onSuccess).toHaveBeenCalledTimes(successes);
    if (successes) expect(onSuccess).toHaveBeenCalledWith();
  });

  it('does not wait for the success callback, and only logs its failure', async () => {
    let finish: () => void = () => {};
    const pending = new Promise<void>((resolve) => (finish = resolve));
    const onSuccess = jest.fn(() => pending.then(() => Promise.reject(new Error('query failed'))));
    await expect(processResponse(StickerPackResult.SUCCESS, jest.fn(), null, onSuccess)).resolves.toBeUndefined();
    finish();
    await new Promise((resolve) => setImmediate(resolve));
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(log.lines()).toEqual(['query failed']);
  });
});
