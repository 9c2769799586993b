/**
 * Values the browser tests tune at run time (PATCH /__test/settings) and that the route modules read on
 * every request, so a change takes effect at once. Add a field here, its default and its kind together.
 */
export interface ServerSettings {
  /** Lifetime of an issued access token, in seconds. */
  accessTokenLifetimeSeconds: number;
  /** Lifetime of an issued refresh token, in seconds. */
  refreshTokenLifetimeSeconds: number;
  /** When set, every one-time code sent is this one, so tests and local runs can sign in. */
  fixedOtpCode: string | null;
}

export const DEFAULT_SETTINGS: Readonly<ServerSettings> = Object.freeze({
  accessTokenLifetimeSeconds: 3600,
  refreshTokenLifetimeSeconds: 30 * 24 * 3600,
  fixedOtpCode: null,
});

type SettingKind = 'positive-integer' | 'text-or-null';

const SETTING_KINDS: Record<keyof ServerSettings, SettingKind> = {
  accessTokenLifetimeSeconds: 'positive-integer',
  refreshTokenLifetimeSeconds: 'positive-integer',
  fixedOtpCode: 'text-or-null',
};

function fits(kind: SettingKind, value: unknown): boolean {
  switch (kind) {
    case 'positive-integer':
      return typeof value === 'number' && Number.isInteger(value) && value > 0;
    case 'text-or-null':
      return value === null || typeof value === 'string';
  }
}

function isSettingName(name: string): name is keyof ServerSettings {
  return Object.prototype.hasOwnProperty.call(SETTING_KINDS, name);
}

/**
 * Checks a patch from outside (a test, an environment variable): only known names, each with a value of
 * its kind. Throws a `SettingsError` naming the first bad entry, so a typo in a test fails loudly.
 */
export function parseSettingsPatch(patch: unknown): Partial<ServerSettings> {
  if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) {
    throw new SettingsError('settings must be an object');
  }
  const checked: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(patch)) {
    if (!isSettingName(name)) throw new SettingsError(`unknown setting "${name}"`);
    if (!fits(SETTING_KINDS[name], value)) throw new SettingsError(`setting "${name}" must be ${SETTING_KINDS[name]}`);
    checked[name] = value;
  }
  return checked as Partial<ServerSettings>;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}
