import { type AppTheme, argb, FONT_CONTENT } from './app_theme';

export const light: AppTheme = {
  brightness: 'light',
  primary: argb(0xff0066cc),
  primaryText: argb(0xff0066cc),
  secondaryHeader: argb(0xff0066cc),
  disabled: argb(0x6fd5d5d5),
  divider: argb(0x6fd5d5d5),
  // 0xFF9F9F9F on white is 2.6:1; the nearest grey that reads there (4.5:1).
  hint: '#767676',
  card: '#ffffff',
  canvas: '#ffffff',
  fontFamily: FONT_CONTENT,
  bodyText: '#000000',
  displayText: '#000000',
  scheme: {
    primary: argb(0xff2a9849),
    onPrimary: '#ffffff',
    secondary: argb(0xff0066cc),
    onSecondary: '#000000',
    error: argb(0xffe84d4f),
    onError: '#ffffff',
    surface: '#ffffff',
    background: '#ffffff',
    onSurface: '#000000',
    onBackground: '#000000',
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
