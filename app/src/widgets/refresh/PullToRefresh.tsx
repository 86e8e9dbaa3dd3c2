import type { ReactElement, ReactNode } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { primaryColor } from '@/common/theme';

import { type RefreshAction, useRefresh } from './useRefresh';

export interface PullToRefreshProps {
  onRefresh: RefreshAction;
  /**
   * Renders the list, which hands `refreshControl` on to its scroll view (FlashList, FlatList and
   * ScrollView all take one). In the browser there is none: the pull is this widget's own there.
   */
  children: (refreshControl: ReactElement<RefreshControlProps> | undefined) => ReactNode;
}

/** Pull-to-refresh for a list; on phones the platform's own control. */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const { refreshing, refresh } = useRefresh(onRefresh);
  return (
    <>
      {children(
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          colors={[primaryColor]}
          tintColor={primaryColor}
        />,
      )}
    </>
  );
}
