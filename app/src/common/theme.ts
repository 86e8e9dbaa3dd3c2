/** The app's brand blue, also the selected colour of the bottom bar. */
export const primaryColor = '#4374FF';

export const theme = {
  primaryColor,
  titleIconColor: '#000000',
  titleIconSize: 24,
  /** Pages, cards and bars, and text drawn on the brand colour or a picture. */
  white: '#FFFFFF',
  background: '#F5F6FA',
  textPrimary: '#222222',
  textSecondary: '#888888',
  divider: '#E5E5E5',
  danger: '#E53935',
};
