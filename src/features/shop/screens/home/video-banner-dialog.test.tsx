import { act, fireEvent, screen } from '@testing-library/react';
import { renderApp } from '@/common/widgets/test-support/render-app';
import { installFakePlatform, type FakePlatform } from '@/platform/install-fake-platform';
import { VideoBannerDialog } from './video-banner-dialog';
import { VideoBannerTexts as T } from './video-banner-texts';

const URL_OF_VIDEO = 'https://vekra.example/v.webm';
let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

async function open(): Promise<HTMLVideoElement> {
  renderApp(() => <div />);
  let handle!: ReturnType<typeof VideoBannerDialog.show>;
  act(() => void (handle = VideoBannerDialog.show({ videoUrl: URL_OF_VIDEO, title: 'معرفی', linkUrl: null })));
  const player = (await screen.findByLabelText('معرفی', { selector: 'video' })) as HTMLVideoElement;
  closeDialog = () => act(() => handle.close());
  return player;
}
let closeDialog: () => void = () => {};

describe('the video banner', () => {
  test('a first opening streams and keeps a copy once it plays; the next plays the copy and frees it on close', async () => {
    const first = await open();
    expect(first.getAttribute('src')).toBe(URL_OF_VIDEO);
    expect(fakes.videoCache.kept.has(URL_OF_VIDEO)).toBe(false);
    await act(async () => void fireEvent.loadedData(first));
    expect([...fakes.videoCache.kept]).toEqual([URL_OF_VIDEO]);
    closeDialog();

    const second = await open();
    expect(second.getAttribute('src')).toBe(`local:${URL_OF_VIDEO}`);
    closeDialog();
    // Every copy looked up is freed once its player is gone.
    await vi.waitFor(() => expect(fakes.videoCache.released.length).toBeGreaterThan(0));
    expect(new Set(fakes.videoCache.released)).toEqual(new Set([`local:${URL_OF_VIDEO}`]));
    expect(document.querySelectorAll('video')).toHaveLength(0);
  });

  test('a kept copy that does not play is streamed instead', async () => {
    fakes.videoCache.kept.add(URL_OF_VIDEO);
    const player = await open();
    act(() => void fireEvent.error(player));
    await vi.waitFor(() => expect(screen.getByLabelText('معرفی', { selector: 'video' }).getAttribute('src')).toBe(URL_OF_VIDEO));
    expect(screen.queryByText(T.errorTitle)).toBeNull();
  });

  test('switching fullscreen on and off keeps the one player: its position and its sound', async () => {
    const player = await open();
    act(() => {
      Object.defineProperty(player, 'duration', { configurable: true, value: 90 });
      fireEvent.loadedData(player);
      player.currentTime = 42;
      fireEvent.timeUpdate(player);
    });
    fireEvent.click(screen.getByRole('button', { name: T.mute }));
    for (const name of [T.enterFullscreen, T.exitFullscreen]) {
      fireEvent.click(screen.getAllByRole('button', { name })[0]);
      expect(screen.getByLabelText('معرفی', { selector: 'video' })).toBe(player);
      expect(player.currentTime).toBe(42);
      expect(player.muted).toBe(true);
      expect(screen.getByTestId('video-time').textContent).toBe('00:42 / 01:30');
    }
  });
});
