/** The app's colours, as CSS values. */
export const AppColors = {
  cream: '#FFFAEA',
  saffron: '#FF9933',
  ink: '#2E2A26',
  paleSaffron: '#F6D9B5',
  dialog: '#FFF4DC',
  darkText: '#4C443F',
  success: '#1FAA3E',
  warning: '#EF8D32',
  error: '#E9573E',
  red: '#CC3123',
  white: '#FFFFFF',
} as const;
