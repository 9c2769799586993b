import type { Plugin } from 'vite';

/** Where the script finds what it shows, and where it leaves it for the app (src/utils/local-storage/first-page-copy.ts). */
export interface CopyScriptNames {
  /** The copy of the page: `{ version, address, dark, html, css }`. */
  copyKey: string;
  /** The first page the previous launch chose; the copy is shown only when it was the signed-in one. */
  hintKey: string;
  signedInPage: string;
  /** The copy of the styles: `{ version, names, css }`, put back as the style library reads it back. */
  styleKey: string;
  styleCacheKey: string;
  /** The element that holds the copy, and the attribute of the tap it keeps. */
  elementId: string;
  tapAttribute: string;
  /** What a tap lands on, and how long the copy may stay when no page takes its place. */
  controls: string;
  longestMs: number;
}

/**
 * The script's text. It shows the copy only for this build (the entry's address, as the app names its build), for
 * the address being opened and for the colour scheme the system asked for when it was kept; with it go the styles
 * it needs, unless they are not this build's either. A storage it may not read, or any failure, leaves the launch
 * screen as it is.
 */
export function copyScript(n: CopyScriptNames): string {
  const s = JSON.stringify;
  return `(function(){try{var l=localStorage;if(l.getItem(${s(n.hintKey)})!==${s(n.signedInPage)})return;
var c=JSON.parse(l.getItem(${s(n.copyKey)})||'null'),y=JSON.parse(l.getItem(${s(n.styleKey)})||'null'),e=document.querySelector('script[type="module"][src]'),v=e&&e.src;
if(!v||!c||c.version!==v||typeof c.html!=='string'||c.address!==location.pathname+location.search)return;
if(c.dark!==!!(window.matchMedia&&matchMedia('(prefers-color-scheme: dark)').matches))return;
if(!y||y.version!==v||typeof y.css!=='string'||!Array.isArray(y.names)||!y.names.every(function(x){return typeof x==='string'&&/^[\\w-]+$/.test(x)}))return;
if(y.names.length>0){var t=document.createElement('style');t.setAttribute('data-emotion',${s(n.styleCacheKey + ' ')}+y.names.join(' '));t.textContent=y.css;document.head.appendChild(t)}
var d=document.createElement('div'),m=document.createElement('template');d.id=${s(n.elementId)};d.setAttribute('aria-hidden','true');d.style.cssText='position:fixed;inset:0;z-index:10001;overflow:hidden';
m.innerHTML=c.html;d.appendChild(m.content);
if(typeof c.css==='string'){var g=document.createElement('style');g.textContent=c.css;d.appendChild(g)}
var z=document.createElement('style'),i='#'+d.id;z.textContent=i+' *,'+i+' *::before,'+i+' *::after{animation:none!important;transition:none!important}';d.appendChild(z);
d.addEventListener('click',function(ev){ev.preventDefault();ev.stopPropagation();var k=ev.target&&ev.target.closest?ev.target.closest(${s(n.controls)}):null;
var b=k&&k.closest('[aria-label]');if(k)d.setAttribute(${s(n.tapAttribute)},JSON.stringify({x:ev.clientX,y:ev.clientY,text:(k.textContent||'')+'\\n'+(b?b.getAttribute('aria-label'):'')}));else d.removeAttribute(${s(n.tapAttribute)})},true);
document.body.appendChild(d);setTimeout(function(){d.remove()},${n.longestMs})}catch(x){}})();\n`;
}

/**
 * The copy of the signed-in first page is drawn by a small script at the end of the page's body, before the app's
 * code has run. Its frame comes before the entry's evaluation and puts that off by about its own cost; the live page
 * then lays out with its fonts and shapes already at hand, which gives part of it back. A script file of its own,
 * as the app's pages allow no inline script; it waits for nothing, so the page's parsing waits only for its reading
 * from the worker's cache.
 */
export function firstPageCopy(names: CopyScriptNames): Plugin {
  let base = '/';
  let script: string | null = null;
  return {
    name: 'first-page-copy',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      order: 'pre',
      handler() {
        script = this.getFileName(this.emitFile({ type: 'asset', name: 'first-page-copy.js', source: copyScript(names) }));
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        return script === null ? [] : [{ tag: 'script', attrs: { src: base + script }, injectTo: 'body' }];
      },
    },
  };
}
