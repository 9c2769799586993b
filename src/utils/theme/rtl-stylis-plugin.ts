import mirrorPlugin from '@mui/stylis-plugin-rtl';
import cssjanus from 'cssjanus';
import { DECLARATION, KEYFRAMES, LAYER, MEDIA, RULESET, compile, type Element, type Middleware } from 'stylis';

/*
 * Right-to-left styles, mirrored at insertion. The mirroring plugin serialises every rule, runs a few dozen
 * regular expressions over the whole of it and parses the result again, even when nothing in the rule has a side,
 * and most of the theme's declarations (colours, sizes, fonts, one-value paddings) have none. Here only the
 * declarations that could change are mirrored, with the same transform; a rule with none of them is left as it is.
 * What comes out is what the plugin gives (a test holds the two side by side); anything unusual (comments, braces
 * inside a value, a declaration that does not come back as one) goes to the plugin whole.
 */

/** A side as a word of its own: "margin-left", "left", "top right" (not "leftover"). */
const SIDE = /(^|[^a-zA-Z])(left|right)(?![a-zA-Z])/gi;
const HAS_SIDE = new RegExp(SIDE.source, 'i');
/** What follows a side inside url(…), up to its closing bracket: such a side is kept. */
const INSIDE_URL = /^(?:[!#$%&*-~]|[^\u0020-\u007e])*?['"]?\s*\)/;
/** Anything any of the transforms looks at; most declarations have none of it. */
const ANY_MARK = /left|right|ltr|rtl|resize|noflip|`|shadow|translate|radius|margin|padding|border|background/i;
/** Marks of the mirroring's other transforms that are left to it whole. */
const OTHER_MARKS = /ltr|rtl|resize|noflip|`/i;
/** Properties whose four-value form is swapped (start and end exchanged). */
const FOUR_SIDED = /^(?:margin|padding|border-width|border-style)$|-color$/i;
/** A shadow whose first offset is zero (or none at all): the mirroring leaves it as it is. */
const UNMOVED_SHADOW = /^(?:none|(?:inset\s*)?-?(?:0*\.)?0+(?![0-9.])[a-z%]*(?:\s|$))/i;
/** A sideways move: translate(…) or translateX(…), with its arguments. */
const MOVE = /translate(x?)\s*\(([^()]*)\)/gi;
/** A translation's argument plain enough to reverse here: "14px", "-50%", "0". */
const PLAIN_AMOUNT = /^-?(?:\d*\.\d+|\d+)(?:px|%|r?em)?$/;

function textOf(declaration: Element): string {
  return declaration.return || declaration.value;
}

function swapSides(text: string): string {
  return text.replace(SIDE, (match, before: string, side: string, at: number) =>
    INSIDE_URL.test(text.slice(at + match.length)) ? match : before + (side.toLowerCase() === 'left' ? 'right' : 'left'),
  );
}

function flipSign(amount: string): string {
  if (parseFloat(amount) === 0) return amount;
  return amount.startsWith('-') ? amount.slice(1) : `-${amount}`;
}

/** Parts of a value separated by spaces outside brackets: "rgba(0, 0, 0, 0.2) 1px" has two. */
function countParts(value: string): number {
  let depth = 0;
  let parts = 0;
  let inPart = false;
  for (const ch of value) {
    if (ch === '(') depth++;
    else if (ch === ')') depth--;
    const space = depth === 0 && /\s/.test(ch);
    if (!space && !inPart) parts++;
    inPart = !space;
  }
  return parts;
}

/** A transform with its one sideways move reversed; null when it is not plain enough to be sure. */
function mirroredTransform(text: string): string | null {
  const moves = [...text.matchAll(MOVE)];
  if (moves.length === 0) return /translate/i.test(text) ? null : text;
  if (moves.length > 1) return null;
  const [whole, x, inner] = moves[0];
  const args = inner.split(',');
  if ((x ? args.length !== 1 : args.length > 3) || !args.every((arg) => PLAIN_AMOUNT.test(arg.trim()))) return null;
  const first = args[0].trim();
  const at = moves[0].index + whole.indexOf('(') + 1 + args[0].indexOf(first);
  return text.slice(0, at) + flipSign(first) + text.slice(at + first.length);
}

/**
 * The declaration mirrored without the full transform when that is sure to give the same (sides swapped as words,
 * shadows that do not move, one plain sideways move reversed), else null.
 */
function mirroredSimply(declaration: Element): string | null {
  const text = textOf(declaration);
  if (!ANY_MARK.test(text)) return text;
  const property = typeof declaration.props === 'string' ? declaration.props : null;
  const value = typeof declaration.children === 'string' ? declaration.children : null;
  if (property === null || value === null || text !== `${property}:${value};` || OTHER_MARKS.test(text)) return null;
  if (/radius/i.test(property) && /[\s/]/.test(value.trim())) return null;
  if (FOUR_SIDED.test(property) && countParts(value) >= 4) return null;
  if (/background/i.test(property) && value.includes('%')) return null;
  if (/^(?:-webkit-)?box-shadow$/i.test(property)) return UNMOVED_SHADOW.test(value.trim()) ? text : null;
  if (/shadow\s*:/i.test(text)) return null;
  if (/^(?:-webkit-)?transform$/i.test(property)) {
    const moved = mirroredTransform(text);
    return moved === null || HAS_SIDE.test(moved) ? null : moved;
  }
  if (/translate/i.test(text)) return null;
  return swapSides(text);
}

function isPlainRule(element: Element): element is Element & { children: Element[] } {
  return (
    element.type === RULESET &&
    Array.isArray(element.children) &&
    element.children.every((child) => {
      if (child.type !== DECLARATION) return false;
      const text = textOf(child);
      return !text.includes('{') && !text.includes('}');
    })
  );
}

/** True for a rule whose every declaration the mirroring would give back unchanged. */
export function hasNothingToMirror(element: Element): boolean {
  return isPlainRule(element) && element.children.every((d) => mirroredSimply(d) === textOf(d));
}

/**
 * Declarations already mirrored. Prefixed copies of a rule (keyframes, placeholders) share its declarations, and the
 * copy is written first: the original must not mirror them a second time.
 */
const done = new WeakSet<Element>();

/** Mirrors a plain rule's declarations, the simple ones here, the rest in one pass; false when not exact. */
function mirrorDeclarations(element: Element & { children: Element[] }): boolean {
  let hard: Element[] | null = null;
  let simple: Array<[Element, string]> | null = null;
  for (const declaration of element.children) {
    if (done.has(declaration)) continue;
    const mirrored = mirroredSimply(declaration);
    if (mirrored === null) (hard ??= []).push(declaration);
    else if (mirrored !== textOf(declaration)) (simple ??= []).push([declaration, mirrored]);
  }
  let replaced: Map<Element, Element> | null = null;
  if (hard) {
    const rule = compile(cssjanus.transform(`a{${hard.map(textOf).join('')}}`))[0];
    const back = rule && Array.isArray(rule.children) ? rule.children : [];
    if (back.length !== hard.length || back.some((d) => d.type !== DECLARATION)) return false;
    replaced = new Map(hard.map((declaration, i) => [declaration, back[i]]));
  }
  for (const [declaration, text] of simple ?? []) {
    const colon = text.indexOf(':');
    declaration.props = text.slice(0, colon);
    declaration.children = text.slice(colon + 1, -1);
    declaration.value = text;
    declaration.length = colon;
    declaration.return = '';
  }
  for (const declaration of element.children) done.add(declaration);
  if (replaced) {
    const byOriginal = replaced;
    element.children = element.children.map((declaration) => {
      const next = byOriginal.get(declaration);
      if (!next) return declaration;
      next.parent = element;
      next.root = declaration.root;
      done.add(next);
      return next;
    });
  }
  return true;
}

/** Keyframes whose steps are all plain rules, each mirrored as one; false when one cannot be done exactly. */
function mirrorKeyframes(element: Element): boolean {
  if (!Array.isArray(element.children) || !element.children.every(isPlainRule)) return false;
  const steps = element.children as Array<Element & { children: Element[] }>;
  // Checked first, so that a step that cannot be done leaves every step as it was for the plugin.
  if (!steps.every((step) => step.children.every((d) => done.has(d) || mirroredSimply(d) !== null))) return false;
  return steps.every(mirrorDeclarations);
}

export const rtlStylisPlugin: Middleware = (element, index, children, callback) => {
  // The rules the plugin mirrors one by one; a rule inside keyframes is mirrored with them, by the plugin.
  const mirroredAlone = element.parent === null || [MEDIA, RULESET, LAYER].includes(element.parent.type);
  if (mirroredAlone && isPlainRule(element) && mirrorDeclarations(element)) return;
  if (element.type === KEYFRAMES && mirrorKeyframes(element)) return;
  return mirrorPlugin(element, index, children, callback);
};
