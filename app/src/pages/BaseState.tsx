import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '@/common/log';
import { Appbar } from '@/widgets/Appbar';

/** Writes to the verbose log. */
export function logV(text: string): void {
  log.d(text);
}

/**
 * The page frame's life-cycle lines: start, every build and end. `keep` marks pages that stay
 * alive while hidden (they log "build (1)").
 */
export function useBaseState(typeName: string, keep = false): void {
  logV(`构建：【${typeName}】 ====> build (${keep ? 1 : 0})`);
  const name = useRef(typeName);
  useEffect(() => {
    const n = name.current;
    logV(`构建：【${n}】 ====> initState (0)`);
    return () => logV(`构建：【${n}】 ====> dispose (0)`);
  }, []);
}

interface FrameProps {
  typeName: string;
  /** Whether the frame draws a title bar around the page. */
  isPage?: boolean;
  title?: string;
  actions?: ReactNode[];
  testID?: string;
  children: ReactNode;
}

/** The frame of nearly every page: the standard title bar above the page's body. */
export function BaseState({ typeName, ...frame }: FrameProps) {
  useBaseState(typeName, false);
  return <Frame {...frame} />;
}

/** The frame of pages that stay alive while hidden (the tabs and the pages inside them). */
export function BaseStateKeep({ typeName, ...frame }: FrameProps) {
  useBaseState(typeName, true);
  return <Frame {...frame} />;
}

function Frame({ isPage = true, title = '', actions, testID, children }: Omit<FrameProps, 'typeName'>) {
  if (!isPage) return <>{children}</>;
  return (
    <View style={styles.page} testID={testID}>
      {Appbar.getAppBar(title, { actions })}
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  body: { flex: 1 },
});
