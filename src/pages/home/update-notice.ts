import { firstRecord, text } from '../../content/fields';

export const UPDATE_TITLE = 'Update available!';

export function updateMessage(version: string): string {
  return `Please update your app version to ${version}.`;
}

/**
 * The version that the reply of the "update" module asks this app to update to, or undefined when it asks
 * nothing. Its first record must say `show` "1" (or 1) and name a `version`. The versions are compared as
 * plain texts, so a lower announced version counts too, and an app that does not know its own version
 * (`ver` absent) differs from every announced one.
 */
export function announcedUpdate(body: string, ver: string | undefined): string | undefined {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return undefined;
  }
  const record = firstRecord(reply);
  if (record === undefined || (record['show'] !== '1' && record['show'] !== 1)) return undefined;
  const version = text(record['version']);
  return version !== '' && version !== ver ? version : undefined;
}
