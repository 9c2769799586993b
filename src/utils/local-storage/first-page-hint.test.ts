import { FirstPageHint } from './first-page-hint';

describe('the first page of the previous launch', () => {
  beforeEach(() => localStorage.clear());

  test('a noted name is read back; nothing noted, or a text that names no first page, reads as none', () => {
    expect(FirstPageHint.read()).toBeNull();
    FirstPageHint.note('sendOtp');
    expect(FirstPageHint.read()).toBe('sendOtp');
    for (const stored of ['checkout', '', 'navigationmenu']) {
      localStorage.setItem('vekra.first-page', stored);
      expect(FirstPageHint.read()).toBeNull();
    }
  });

  test('a storage that refuses reads or writes costs nothing but the guess', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(() => FirstPageHint.note('navigationMenu')).not.toThrow();
    expect(FirstPageHint.read()).toBeNull();
  });
});
