// The two colours that carry meaning across the app: active (accent blue) and inactive (grey).
export const AppColors = {
  accent: '#248CCB',
  inactive: '#9E9E9E',
  black: '#000000',
  white: '#FFFFFF',
} as const;
