/*
 * Checks what `WebShare` answers for each way the browser can respond, using a hand-made navigator
 * passed to its constructor. Sharing must tell a dismissed sheet from a refused one, and copying
 * must fall back to the copy command.
 */
import { WebShare } from './web';

describe('WebShare.shareText', () => {
  test.each([
    ['no Web Share API', undefined, false],
    ['shown and used', () => Promise.resolve(), true],
    ['shown and dismissed by the user', () => Promise.reject(new DOMException('cancelled', 'AbortError')), true],
    ['refused (not allowed)', () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')), false],
  ])('%s → %s', async (_label, share, shown) => {
    const nav = share ? { share: vi.fn(share) } : {};
    await expect(new WebShare(() => nav).shareText('hello', 'title')).resolves.toBe(shown);
    if (share) expect((nav as { share: ReturnType<typeof vi.fn> }).share).toHaveBeenCalledWith({ text: 'hello', title: 'title' });
  });
});

describe('WebShare.copyText', () => {
  test.each([
    ['the async clipboard', () => Promise.resolve(), false, 'resolves'],
    ['the copy command when the clipboard refuses', () => Promise.reject(new Error('denied')), true, 'resolves'],
    ['nothing when both refuse', () => Promise.reject(new Error('denied')), false, 'rejects'],
  ] as const)('uses %s', async (_label, writeText, command, outcome) => {
    const write = vi.fn(writeText);
    const exec = vi.fn(() => command);
    // Set on the global document, which `WebShare` uses when it gets no second argument.
    Object.assign(document, { execCommand: exec });
    const copied = new WebShare(() => ({ clipboard: { writeText: write } })).copyText('متن');
    if (outcome === 'resolves') await expect(copied).resolves.toBeUndefined();
    else await expect(copied).rejects.toThrow();
    expect(write).toHaveBeenCalledWith('متن');
    // The fallback copies from a temporary textarea, which must be gone whether the command worked
    // or not.
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
  });
});
