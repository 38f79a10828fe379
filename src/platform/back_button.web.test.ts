/**
 * @jest-environment jsdom
 */
import type * as WebAdapter from './back_button.web';

// The browser's adapter, on jsdom's history; one instance for the file, as in a page.
const { backButton } = jest.requireActual<typeof WebAdapter>('./back_button.web');

// jsdom runs a history move as a task on the window's timers: on the fake clock, nothing waits for real time.
jest.useFakeTimers();

/** Lets history moves, their popstate events and the adapter's own follow-ups run. */
const settle = () => jest.advanceTimersByTimeAsync(20);

const onGuard = () => typeof window.history.state === 'object' && window.history.state !== null;

async function pressBrowserBack() {
  window.history.back();
  await settle();
}

let registrations: { remove(): void }[] = [];
afterEach(async () => {
  registrations.forEach((registration) => registration.remove());
  registrations = [];
  await settle();
});

function intercept(interceptor: () => boolean) {
  const registration = backButton.addInterceptor(interceptor);
  registrations.push(registration);
  return registration;
}

describe('the browser back button', () => {
  it('adds no history entry while nothing intercepts, and one while something does', async () => {
    const before = window.history.length;
    await settle();
    expect(window.history.length).toBe(before);
    expect(onGuard()).toBe(false);

    intercept(() => true);
    intercept(() => true);
    await settle();
    expect(window.history.length).toBe(before + 1);
    expect(onGuard()).toBe(true);
  });

  it('asks the newest interceptor first; a swallowed press keeps the page and the guard', async () => {
    const older = jest.fn(() => true);
    const newer = jest.fn(() => true);
    intercept(older);
    intercept(newer);
    await settle();
    const address = window.location.href;

    await pressBrowserBack();
    await pressBrowserBack();
    expect(newer).toHaveBeenCalledTimes(2);
    expect(older).not.toHaveBeenCalled();
    expect(window.location.href).toBe(address);
    expect(onGuard()).toBe(true);
  });

  it('after a press that ends the interception (a screen that leaves), the next press is nobody\'s', async () => {
    const leaving = jest.fn(() => {
      // As the pack screen does: its back replaces it, and its interceptor goes with it.
      queueMicrotask(() => registration.remove());
      return true;
    });
    const registration = intercept(leaving);
    await settle();
    await pressBrowserBack();
    expect(leaving).toHaveBeenCalledTimes(1);
    expect(onGuard()).toBe(false);

    const back = jest.spyOn(window.history, 'back');
    await pressBrowserBack();
    expect(leaving).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
  });

  it('a press that no interceptor takes goes on back, out of the app', async () => {
    const declines = jest.fn(() => false);
    intercept(declines);
    await settle();
    const back = jest.spyOn(window.history, 'back');
    await pressBrowserBack();
    expect(declines).toHaveBeenCalledTimes(1);
    // The press itself, then the adapter's own step past the app's entry.
    expect(back).toHaveBeenCalledTimes(2);
    back.mockRestore();
  });

  it('takes its guard away once the last interceptor is removed', async () => {
    const first = intercept(() => true);
    await settle();
    expect(onGuard()).toBe(true);
    first.remove();
    await settle();
    expect(onGuard()).toBe(false);
  });
});
