import { TabPlaceholder } from '../../TabPlaceholder';

/** The cards tab: the enterprise card, the business cards and the personal cards. */
export function Cards() {
  return <TabPlaceholder typeName="Cards" title="名片" icon="credit-card" />;
}
