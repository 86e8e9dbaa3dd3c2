import { createContext, type ReactNode, useContext } from 'react';
import { StyleSheet, View } from 'react-native';

/** Whether the pages below are shown: false inside a kept page that is hidden. */
export const OnScreenContext = createContext(true);

/**
 * One page of a container that keeps its pages alive while another one shows (the main tabs, the
 * relationship sub-pages): laid over the others, hidden unless `shown`. The pages inside are on
 * screen only while it is shown and its own container is.
 */
export function KeptPage({ shown, children }: { shown: boolean; children: ReactNode }) {
  const parent = useContext(OnScreenContext);
  return (
    <View style={[StyleSheet.absoluteFill, !shown && styles.hidden]}>
      <OnScreenContext.Provider value={parent && shown}>{children}</OnScreenContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
