import { WebAppCloser, type ClosableWindow } from './web';

function windowThat(closes: boolean) {
  const replaced: string[] = [];
  const win: ClosableWindow & { isClosed: boolean } = {
    isClosed: false,
    // A getter, so that the check made after close sees the new state and not the value at
    // creation.
    get closed() {
      return this.isClosed;
    },
    close() {
      if (closes) this.isClosed = true;
    },
    location: { replace: (url: string) => void replaced.push(url) },
  };
  return { win, replaced };
}

describe('WebAppCloser', () => {
  it.each([
    ['a window the browser lets the script close', true, []],
    ['a window the browser keeps open', false, ['about:blank']],
  ])('%s', (_label, closes, expectedNavigation) => {
    const { win, replaced } = windowThat(closes);
    new WebAppCloser(() => win).closeApplication();
    expect(replaced).toEqual(expectedNavigation);
  });

  it('does nothing without a window (a worker)', () => {
    expect(() => new WebAppCloser(() => undefined).closeApplication()).not.toThrow();
  });
});
