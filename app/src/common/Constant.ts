import { dh, dp } from './design';

/** Shared layout sizes on the design canvas: "h" sizes follow the screen's height, the rest its width. */
export const Constant = {
  /** Height of a list row. */
  get Item_Height() {
    return dh(144);
  },
  /** Height of a letter heading in the A–Z lists. */
  get susItemHeight() {
    return dh(80);
  },
  /** Radius of a list avatar. */
  get List_Head_Radius() {
    return dp(40);
  },
  /** Radius of the avatar on detail pages. */
  get RS_Detail_Head_Radius() {
    return dp(80);
  },
};
