import type { HtmlTagDescriptor, Plugin } from 'vite';

/** A preload link for each built file that is one of the faces, in name order. */
export function faceLinks(files: readonly string[], face: RegExp, base: string): HtmlTagDescriptor[] {
  return files
    .filter((file) => face.test(file))
    .sort()
    .map((file) => ({
      tag: 'link',
      // A font is fetched without credentials; the preload must match that request to be used.
      attrs: { rel: 'preload', href: base + file, as: 'font', type: 'font/woff2', crossorigin: '' },
      injectTo: 'head',
    }));
}

/**
 * The faces the first screens' texts use are fetched with the page instead of when a layout first meets a character
 * they cover: the Latin face (spaces, digits) was asked for only by the first page's layout, and its arrival made
 * the whole page lay out again before it was painted.
 */
export function preloadFaces(face: RegExp): Plugin {
  let base = '/';
  return {
    name: 'vekra-preload-faces',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => faceLinks(Object.keys(context.bundle ?? {}), face, base),
    },
  };
}
