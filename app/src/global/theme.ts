// The application's two themes. Ionic draws them from CSS variables (style/theme.css); these records are the
// values screens may need in code (canvas drawing, the browser's theme colour).

export interface AppTheme {
  brightness: 'light' | 'dark';
  /** The primary swatch: buttons, links, switches. */
  primarySwatch: string;
  accent: string;
  /** The bar colour; the light theme's bars are near white. */
  primaryColor: string;
}

export const lightTheme: AppTheme = {
  brightness: 'light',
  primarySwatch: '#2196F3',
  accent: '#FFC107',
  primaryColor: '#FAFAFA',
};

export const darkTheme: AppTheme = {
  brightness: 'dark',
  primarySwatch: '#2196F3',
  accent: '#FFC107',
  primaryColor: '#1F1F1F',
};
