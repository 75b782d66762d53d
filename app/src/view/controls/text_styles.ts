import type { CSSProperties } from 'react';
import { FONT_ASAR, FONT_OPEN_SANS } from '@/theme/app_theme';
// Style5's serif face travels with the styles; the first screen does not use it.
import '@/styles/fonts_serif.css';

/** The app's fixed text styles, as inline styles. */
export const CustomTextStyle = {
  Style1: (): CSSProperties => ({
    fontFamily: FONT_OPEN_SANS,
    color: '#ffffff',
    fontWeight: 400,
    fontSize: 14,
  }),

  Style2: ({ color }: { color: string }): CSSProperties => ({
    fontFamily: FONT_OPEN_SANS,
    color,
    fontWeight: 400,
    fontSize: 16,
  }),

  Style3: (): CSSProperties => ({
    fontFamily: FONT_OPEN_SANS,
    color: '#ffffff',
    fontWeight: 500,
    fontSize: 18,
  }),

  Style4: (
    color: string,
    { fontSize = 18, isBold = false }: { fontSize?: number; isBold?: boolean } = {},
  ): CSSProperties => ({
    fontFamily: FONT_OPEN_SANS,
    color,
    fontWeight: isBold ? 600 : 400,
    fontSize,
  }),

  Style5: ({ fontSize = 18 }: { fontSize?: number } = {}): CSSProperties => ({
    fontFamily: FONT_ASAR,
    fontSize,
  }),
};
