import { AppColors } from './colors';

/** The one theme of the app; its values are the custom properties of theme.css. */
export const AppThemes = {
  main: {
    fontFamily: "'Open Sans', sans-serif",
    background: AppColors.cream,
    primary: AppColors.saffron,
    text: AppColors.ink,
  },
} as const;
