type Method = 'log' | 'warn' | 'error';

/**
 * Holds back one console method for every test of the calling file or `describe`, so that the
 * lines a test expects are asserted, not printed. `lines()` gives one string a call, its arguments
 * joined by spaces, as the console would print them.
 */
export function captureConsole(method: Method = 'log') {
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    spy = jest.spyOn(console, method).mockImplementation(() => {});
  });
  afterEach(() => spy?.mockRestore());
  const current = () => {
    if (!spy) throw new Error('captureConsole: read inside a test');
    return spy;
  };
  return {
    lines: () => current().mock.calls.map((call) => call.map(String).join(' ')),
    clear: () => current().mockClear(),
  };
}
