import { backHandler, fakeBackButton } from '../../test/fakes/back_button';
import type * as Adapter from './back_button';

// The Android adapter itself, on the BackHandler that navigation and Paper share with it.
const { backButton } = jest.requireActual<typeof Adapter>('./back_button');

describe('Android back-button adapter', () => {
  it('asks an interceptor before the listeners registered earlier, and not at all once removed', () => {
    const navigation = jest.fn(() => true);
    backHandler.addEventListener('hardwareBackPress', navigation);
    const interceptor = jest.fn(() => true);
    const registration = backButton.addInterceptor(interceptor);

    expect(fakeBackButton.press()).toBe(true);
    expect(interceptor).toHaveBeenCalledTimes(1);
    expect(navigation).not.toHaveBeenCalled();

    registration.remove();
    expect(fakeBackButton.press()).toBe(true);
    expect(interceptor).toHaveBeenCalledTimes(1);
    expect(navigation).toHaveBeenCalledTimes(1);
  });

  it('lets the press through when the interceptor answers false', () => {
    const registration = backButton.addInterceptor(() => false);
    expect(fakeBackButton.press()).toBe(false);
    expect(fakeBackButton.exits).toBe(1);
    registration.remove();
  });
});
