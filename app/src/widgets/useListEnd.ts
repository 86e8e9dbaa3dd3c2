import { useCallback, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** How near the end (in layout units) counts as having reached it. */
const END_SLOP = 2;

/**
 * The scroll handler of a paged list: `onEnd` once for each arrival at the list's end. Moving away
 * and back is a new arrival, and so is the end of a list that has grown meanwhile; one that shrank
 * (the footer gone after an empty page) brings its end to the reader, which is no arrival. A list
 * laid out with no room (its page hidden) has no end to reach, and its record of where the reader
 * was stays as it was for when it shows again.
 */
export function useListEnd(onEnd: () => void, onScroll?: () => void) {
  const atEnd = useRef(false);
  const contentHeight = useRef(0);
  return useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScroll?.();
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      if (layoutMeasurement.height <= 0) return;
      const reached = contentOffset.y + layoutMeasurement.height >= contentSize.height - END_SLOP;
      if (contentSize.height > contentHeight.current) atEnd.current = false;
      contentHeight.current = contentSize.height;
      if (reached && !atEnd.current) onEnd();
      atEnd.current = reached;
    },
    [onEnd, onScroll],
  );
}
