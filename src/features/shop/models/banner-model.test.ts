/*
 * Checks how BannerModel reads loosely typed JSON and writes it back. Each table row pairs a raw
 * map with the fields it is about, and the last test takes one banner through fromJson, toJson and
 * fromJson again.
 */
import { BannerModel } from './banner-model';

describe('BannerModel', () => {
  test.each<[string, unknown, Partial<BannerModel>]>([
    ['defaults: an inactive image banner', {}, { id: '', title: null, type: 'image', image: null, video: null, linkUrl: null, sortOrder: 0, isActive: false, isVideo: false }],
    ['the number 1 is active', { is_active: 1 }, { isActive: true }],
    ['true is active', { is_active: true }, { isActive: true }],
    ['the text "1" is not active', { is_active: '1' }, { isActive: false }],
    ['type "video"', { type: 'video', video: 'v.mp4' }, { isVideo: true, video: 'v.mp4' }],
    ['type "Video" is not a video', { type: 'Video' }, { isVideo: false, type: 'Video' }],
    ['link alone', { link: 'https://a' }, { linkUrl: 'https://a' }],
    ['link_url wins over link', { link_url: 'https://u', link: 'https://a' }, { linkUrl: 'https://u' }],
    ['sort order as text', { sort_order: '3' }, { sortOrder: 3 }],
    ['a real sort order does not read', { sort_order: 2.5 }, { sortOrder: 0 }],
    ['ids and titles through their text form', { id: 9, title: 12 }, { id: '9', title: '12' }],
  ])('%s', (_name, json, expected) => {
    // Compares only the fields a row names, so a row need not repeat the defaults.
    expect(BannerModel.fromJson(json)).toMatchObject(expected);
  });

  test('toJson writes the link under link_url and reads back', () => {
    const b = BannerModel.fromJson({ id: 1, title: 't', type: 'video', video: 'v', link: 'l', sort_order: '2', is_active: 1 });
    expect(b.toJson()).toEqual({ id: '1', title: 't', type: 'video', image: null, video: 'v', link_url: 'l', sort_order: 2, is_active: true });
    // The 1 read at first is written as true, and fromJson accepts both, so the banner stays
    // active on the second reading.
    expect(BannerModel.fromJson(b.toJson())).toEqual(b);
  });
});
