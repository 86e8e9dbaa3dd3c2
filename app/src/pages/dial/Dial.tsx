import { TabPlaceholder } from '../TabPlaceholder';

/** The dial tab: the dial pad above the call history. */
export function Dial() {
  return <TabPlaceholder typeName="Dial" title="拨号" icon="dialpad" />;
}
