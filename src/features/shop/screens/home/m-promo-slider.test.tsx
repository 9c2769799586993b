import { act, fireEvent, screen } from '@testing-library/react';
import { renderApp } from '@/common/widgets/test-support/render-app';
import { settle, setUpSignIn, tearDownSignIn, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import { appNavigator, registry } from '@/framework';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { BannerModel } from '@/features/shop/models/banner-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { AUTOPLAY_MS, MPromoSlider } from './m-promo-slider';
import { bannerLink, bannerTap } from './promo-banner-logic';
import { formatDuration } from './video-banner-texts';

const BANNERS = 'GET /api/v1/banner/show-all';
const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `بنر ${id}`, image: `/media/b${id}.svg`, is_active: 1, ...extra });

let kit: SignInKit;
beforeEach(async () => {
  kit = await setUpSignIn();
  registry.put(ShopRepository, new ShopRepository());
  vi.spyOn(MLoggerHelper, 'error').mockImplementation(() => {});
});
afterEach(() => act(tearDownSignIn));

async function show(rows: unknown[]): Promise<void> {
  kit.http.on(BANNERS, { status: 200, data: { data: rows } });
  renderApp(() => <MPromoSlider banners={[]} />);
  await act(settle);
}

const current = () => screen.getByTestId('promo-dots').querySelector('[aria-current="true"]');
const dots = () => Array.from(screen.getByTestId('promo-dots').children);

test.each([
  ['vekra.example/offers', 'https://vekra.example/offers'],
  ['  https://vekra.example/a  ', 'https://vekra.example/a'],
  ['tel:02155123456', 'tel:02155123456'],
  ['', null],
  ['http://', null],
])('the link %j opens as %j', (link, url) => {
  expect(bannerLink(link)).toBe(url);
});

test.each([
  { name: 'a video banner opens the video', banner: { type: 'video', video: '/media/v.webm', link_url: 'x.example' }, kind: 'video' },
  { name: 'a video banner without a video opens its link', banner: { type: 'video', video: ' ', link_url: 'x.example' }, kind: 'link' },
  { name: 'a banner without a link does nothing', banner: { link_url: '  ' }, kind: null },
])('$name', ({ banner, kind }) => {
  expect(bannerTap(BannerModel.fromJson({ id: 1, is_active: 1, image: 'a', ...banner }))?.kind ?? null).toBe(kind);
});

test.each([
  [0, '00:00'],
  [75, '01:15'],
  [3725, '02:05'],
  [Number.NaN, '00:00'],
  [Number.POSITIVE_INFINITY, '00:00'],
])('%d seconds read %s', (seconds, text) => {
  expect(formatDuration(seconds)).toBe(text);
});

describe('the promotion carousel', () => {
  test('active banners with a picture, in list order, change page every few seconds with their dots', async () => {
    await show([row(1), row(2, { image: '  ' }), row(3, { is_active: 0 }), row(4)]);
    expect(screen.getAllByTestId('promo-page').map((p) => p.getAttribute('aria-label'))).toEqual(['بنر 1', 'بنر 4']);
    expect(dots()).toHaveLength(2);
    expect(current()).toBe(dots()[0]);
    act(() => kit.clock.advance(AUTOPLAY_MS));
    expect(current()).toBe(dots()[1]);
    act(() => kit.clock.advance(AUTOPLAY_MS));
    expect(current()).toBe(dots()[0]);
  });

  test('one banner shows no dots', async () => {
    await show([row(1)]);
    expect(screen.getAllByTestId('promo-page')).toHaveLength(1);
    expect(screen.queryByTestId('promo-dots')).toBeNull();
  });

  test('no banner at all takes no space once loaded', async () => {
    await show([]);
    expect(screen.queryByTestId('promo-slider')).toBeNull();
    expect(screen.queryByTestId('shimmer-banner')).toBeNull();
  });

  test.each([
    { link: 'https://vekra.example/winter', launched: ['https://vekra.example/winter'] },
    { link: 'vekra.example/join', launched: ['https://vekra.example/join'] },
    { link: 'javascript:alert(1)', launched: [] },
    { link: 'data:text/html,<b>x</b>', launched: [] },
  ])('a tap on a banner linking $link opens $launched', async ({ link, launched }) => {
    await show([row(1, { link_url: link })]);
    await act(async () => {
      fireEvent.click(screen.getByTestId('promo-page'));
      await settle();
    });
    expect(kit.fakes.links.launched).toEqual(launched);
  });

  test('a video banner carries its badge and opens the video dialog', async () => {
    await show([row(5, { type: 'video', video: '/media/banners/promo-video.webm', link_url: 'https://vekra.example/about' })]);
    expect(screen.getByTestId('video-badge').textContent).toBe('ویدیو');
    await act(async () => {
      fireEvent.click(screen.getByTestId('promo-page'));
      await settle();
    });
    const dialog = await screen.findByRole('dialog', { name: 'بنر 5' });
    expect(appNavigator.current?.kind).toBe('dialog');
    expect(dialog.querySelector('video')?.getAttribute('src')).toMatch(/\/media\/banners\/promo-video\.webm$/);
  });
});

describe('before the first paint', () => {
  // The pager needs media queries; with them, the pages after the one in view wait for the pager.
  beforeEach(() => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {} }));
  });
  afterEach(() => vi.unstubAllGlobals());

  test('only the pages up to the one in view are drawn, and autoplay draws the next', async () => {
    await show([row(1), row(2), row(3)]);
    expect(screen.getAllByTestId('promo-page').map((p) => p.getAttribute('aria-label'))).toEqual(['بنر 1']);
    expect(dots()).toHaveLength(3);
    act(() => kit.clock.advance(AUTOPLAY_MS));
    expect(screen.getAllByTestId('promo-page')).toHaveLength(2);
    expect(current()).toBe(dots()[1]);
  });
});
