import { TabPlaceholder } from '../TabPlaceholder';

/** The relationship tab: favourites, fans and the address book. */
export function Relationship() {
  return <TabPlaceholder typeName="Relationship" title="关系" icon="people" />;
}
