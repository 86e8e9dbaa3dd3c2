import { Dimensions, Platform } from 'react-native';

/** Screens are drawn on a 750 × 1334 canvas scaled to the device's width. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

/** A browser window wider than a phone keeps a phone's scale instead of blowing the canvas up. */
const WEB_MAX_WIDTH = 480;

function screenWidth(): number {
  const w = Dimensions.get('window').width || DESIGN_WIDTH / 2;
  return Platform.OS === 'web' ? Math.min(w, WEB_MAX_WIDTH) : w;
}

function screenHeight(): number {
  const h = Dimensions.get('window').height || DESIGN_HEIGHT / 2;
  return Platform.OS === 'web' ? Math.min(h, (WEB_MAX_WIDTH * DESIGN_HEIGHT) / DESIGN_WIDTH) : h;
}

/** Design units along the screen's height ("h" sizes). */
export function dh(units: number): number {
  return (units * screenHeight()) / DESIGN_HEIGHT;
}

/** Design units to layout units. */
export function dp(units: number): number {
  return (units * screenWidth()) / DESIGN_WIDTH;
}

/** Font sizes scale with the canvas, never with the system font setting. */
export function sp(units: number): number {
  return dp(units);
}
