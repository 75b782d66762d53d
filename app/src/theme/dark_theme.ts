import { type AppTheme, argb, FONT_CONTENT } from './app_theme';

export const dark: AppTheme = {
  brightness: 'dark',
  primary: argb(0xff0066cc),
  // 0xFF0066CC on the dark canvas is 3.4:1; this is the nearest shade that reads (4.5:1).
  primaryText: '#007af3',
  secondaryHeader: argb(0xff0066cc),
  disabled: argb(0xff404041),
  divider: argb(0xff404041),
  hint: argb(0xfffffdfd),
  card: '#000000',
  canvas: argb(0xff121212),
  fontFamily: FONT_CONTENT,
  bodyText: 'rgba(255, 255, 255, 0.9)',
  displayText: 'rgba(255, 255, 255, 0.9)',
  scheme: {
    primary: argb(0xff0066cc),
    onPrimary: '#000000',
    secondary: argb(0xff0066cc),
    onSecondary: '#000000',
    error: argb(0xffdd3135),
    onError: '#000000',
    surface: argb(0xff121212),
    background: argb(0xff121212),
    onSurface: '#ffffff',
    onBackground: '#ffffff',
  },
  textButton: { color: argb(0xff0066cc), fontSize: 16, fontWeight: 500, padding: '12px 16px', radius: 8 },
  appBar: { background: argb(0xff0066cc), foreground: '#ffffff', titleSize: 16, titleWeight: 700 },
  tabBar: {
    indicator: '#ffffff',
    selectedLabel: '#ffffff',
    selectedSize: 16,
    // White at 70 % is 4.1:1 on the app bar's blue; 87 % is the nearest that reads (4.6:1).
    label: 'rgba(255, 255, 255, 0.87)',
    labelSize: 14,
  },
};
