import { faceLinks } from './font-preload-plugin';

test('the page preloads the faces it names, and nothing else', () => {
  const files = ['assets/face-latin-x1.woff2', 'assets/index.js', 'assets/face-arabic-y2.woff2', 'assets/face-cyrillic-z3.woff2'];
  const links = faceLinks(files, /face-(?:arabic|latin)-[^/]*\.woff2$/, '/app/');
  expect(links.map((l) => l.attrs)).toEqual([
    { rel: 'preload', href: '/app/assets/face-arabic-y2.woff2', as: 'font', type: 'font/woff2', crossorigin: '' },
    { rel: 'preload', href: '/app/assets/face-latin-x1.woff2', as: 'font', type: 'font/woff2', crossorigin: '' },
  ]);
});
