import { TabPlaceholder } from '../TabPlaceholder';

/** The my tab: the user, the virtual number and the ways into the rest of the app. */
export function My() {
  return <TabPlaceholder typeName="My" title="我的" icon="person" />;
}
