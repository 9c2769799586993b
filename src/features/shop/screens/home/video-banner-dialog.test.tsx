import { act, fireEvent, screen } from '@testing-library/react';
import { renderApp } from '@/common/widgets/test-support/render-app';
import { installFakePlatform } from '@/platform/install-fake-platform';
import { VideoBannerDialog } from './video-banner-dialog';
import { VideoBannerTexts as T } from './video-banner-texts';

beforeEach(() => {
  installFakePlatform();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the video banner', () => {
  test('switching fullscreen on and off keeps the one player: its position and its sound', async () => {
    renderApp(() => <div />);
    act(() => void VideoBannerDialog.show({ videoUrl: 'https://vekra.example/v.webm', title: 'معرفی', linkUrl: null }));
    const player = (await screen.findByLabelText('معرفی', { selector: 'video' })) as HTMLVideoElement;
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
