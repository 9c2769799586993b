/** One address form of a page: a path pattern ("/shops/:shopId") and the fixed params it stands for. */
export interface AddressForm {
  readonly pattern: string;
  /** Params this form implies without naming them in the path (e.g. the menu tab of "/profile"). */
  readonly fixed?: Readonly<Record<string, string | number>>;
}

/** The ids an address carries: short tokens only, so a path can never smuggle in another path. */
const ID = /^[A-Za-z0-9_-]{1,64}$/;

function segmentsOf(path: string): string[] | null {
  const bare = path.split(/[?#]/, 1)[0];
  if (!bare.startsWith('/')) return null;
  const parts = bare.split('/').filter((part) => part !== '');
  return parts;
}

/** The ids of `path` under `pattern`, or null when it does not match or an id is not a plain token. */
export function matchAddress(pattern: string, path: string): Record<string, string> | null {
  const want = segmentsOf(pattern);
  const got = segmentsOf(path);
  if (!want || !got || want.length !== got.length) return null;
  const ids: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    let part: string;
    try {
      part = decodeURIComponent(got[i]);
    } catch {
      return null;
    }
    if (want[i].startsWith(':')) {
      if (!ID.test(part)) return null;
      ids[want[i].slice(1)] = part;
    } else if (part !== want[i]) {
      return null;
    }
  }
  return ids;
}

/** The path of `pattern` filled from `params`, or null when an id is missing or not a plain token. */
export function buildAddress(pattern: string, params: Readonly<Record<string, unknown>>): string | null {
  const want = segmentsOf(pattern);
  if (!want) return null;
  const out: string[] = [];
  for (const part of want) {
    if (!part.startsWith(':')) {
      out.push(part);
      continue;
    }
    const value = params[part.slice(1)];
    const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : '';
    if (!ID.test(text)) return null;
    out.push(text);
  }
  return `/${out.join('/')}`;
}

function fixedMatch(form: AddressForm, params: Readonly<Record<string, unknown>>): boolean {
  return Object.entries(form.fixed ?? {}).every(([key, value]) => String(params[key] ?? '') === String(value));
}

/** The first form whose fixed params agree with `params` and whose ids are all there, built. */
export function addressFor(forms: readonly AddressForm[], params: Readonly<Record<string, unknown>>): string | null {
  for (const form of forms) {
    if (!fixedMatch(form, params)) continue;
    const built = buildAddress(form.pattern, params);
    if (built !== null) return built;
  }
  return null;
}

/** The params `path` stands for under the first matching form: its ids plus that form's fixed params. */
export function paramsFor(forms: readonly AddressForm[], path: string): Record<string, string | number> | null {
  for (const form of forms) {
    const ids = matchAddress(form.pattern, path);
    if (ids) return { ...form.fixed, ...ids };
  }
  return null;
}
