import { settings } from '@/common/settings';

/** The prefix under which the app's own links arrive on a phone; the browser uses the page's address. */
export function linkPrefixes(): string[] {
  return [`${settings.appScheme}://`];
}
