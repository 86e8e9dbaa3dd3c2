import { Dimensions, Platform } from 'react-native';

/** Screens are drawn on a 750 × 1334 canvas scaled to the device's width. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

/** A browser window wider than a phone keeps a phone's scale instead of blowing the canvas up. */
export const WEB_MAX_WIDTH = 480;

export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where the app is drawn in the window: in a browser window wider than a phone, a phone's width in
 * the middle (the shell's frame); on a phone or a tablet, the whole window.
 */
export function phoneFrame(window: { width: number; height: number }): Frame {
  const width = Platform.OS === 'web' ? Math.min(window.width, WEB_MAX_WIDTH) : window.width;
  return { x: (window.width - width) / 2, y: 0, width, height: window.height };
}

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
