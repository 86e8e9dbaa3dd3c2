import type { BaseContact } from '@/models/BaseContact';

/** One group of an A–Z list: its letter and the row it starts at. */
export interface AzGroup {
  tag: string;
  /** The list index of the group's first (flagged) entry. */
  index: number;
}

/**
 * The groups of a flagged list, in list order: one per entry whose `isShowSuspension` is set. A
 * letter can start more than one group ("#" before "a" and again after "z"), so groups are told
 * apart by their position, never by their letter.
 */
export function computeGroups(data: readonly BaseContact[]): AzGroup[] {
  const groups: AzGroup[] = [];
  for (let i = 0; i < data.length; i++) {
    const entry = data[i];
    if (entry.isShowSuspension) groups.push({ tag: entry.tag, index: i });
  }
  return groups;
}

/**
 * The group under a point `y` layout units below the top of an index bar `height` high that shows
 * `count` letters in equal slots; a point above or below the bar counts as the first or last
 * letter, as a finger sliding off the bar's end still means its end. -1 for an empty bar.
 */
export function groupAt(y: number, height: number, count: number): number {
  if (count <= 0 || !(height > 0)) return -1;
  const slot = Math.floor((y / height) * count);
  return Math.min(count - 1, Math.max(0, slot));
}
