// The development control over the update check's answer: tests make the service offer another
// version (the same as the app's, an older one, one with an extra part, one that is no version at all).

/** What POST /__dev/appupdate asks for: the release the update check answers until the next reset. */
export interface AppUpdateControl {
  apptype: number;
  Version: string;
  ForcedUpdate?: boolean;
  Url?: string;
  Name?: string;
}

export class AppUpdateControlError extends Error {}

const KEYS = new Set(['apptype', 'Version', 'ForcedUpdate', 'Url', 'Name']);

/** Reads the control's body: "Version" is any text (a broken one too); the rest keep their stored values. */
export function parseAppUpdateControl(body: unknown): AppUpdateControl {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new AppUpdateControlError('expected a JSON object');
  }
  const control = body as Record<string, unknown>;
  const unknown = Object.keys(control).find((k) => !KEYS.has(k));
  if (unknown !== undefined) throw new AppUpdateControlError(`unknown key "${unknown}"`);
  const { apptype = 2, Version, ForcedUpdate, Url, Name } = control;
  if (typeof apptype !== 'number' || !Number.isInteger(apptype)) {
    throw new AppUpdateControlError('"apptype" must be a whole number');
  }
  if (typeof Version !== 'string') throw new AppUpdateControlError('"Version" must be text');
  if (ForcedUpdate !== undefined && typeof ForcedUpdate !== 'boolean') {
    throw new AppUpdateControlError('"ForcedUpdate" must be true or false');
  }
  for (const [key, value] of [
    ['Url', Url],
    ['Name', Name],
  ] as const) {
    if (value !== undefined && typeof value !== 'string')
      throw new AppUpdateControlError(`"${key}" must be text`);
  }
  return {
    apptype,
    Version,
    ...(ForcedUpdate !== undefined && { ForcedUpdate }),
    ...(Url !== undefined && { Url: Url as string }),
    ...(Name !== undefined && { Name: Name as string }),
  };
}
