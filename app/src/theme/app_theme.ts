/** A theme as data; applyTheme writes it to CSS custom properties and Ionic's variables. */
export interface AppTheme {
  brightness: 'light' | 'dark';
  /**
   * Has to be "#rrggbb": themeVariables also passes it to rgb(), which reads nothing but hex. The
   * same holds for card, scheme.background and scheme.error.
   */
  primary: string;
  /**
   * The primary colour as a text colour on the canvas and cards: the primary itself where it reads
   * (WCAG AA, 4.5:1), otherwise the nearest shade that does.
   */
  primaryText: string;
  secondaryHeader: string;
  /**
   * May be translucent, as may divider: both reach the variables as they stand, without a trip
   * through rgb().
   */
  disabled: string;
  divider: string;
  hint: string;
  card: string;
  /** The page background ("canvas"). */
  canvas: string;
  fontFamily: string;
  bodyText: string;
  displayText: string;
  /**
   * themeVariables takes error, onPrimary, surface, onSurface and background from here. Ionic's
   * primary colour comes from the top-level primary instead, so in the light theme the green
   * scheme.primary does not reach it.
   */
  scheme: {
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    error: string;
    onError: string;
    surface: string;
    background: string;
    onSurface: string;
    onBackground: string;
  };
  textButton: { color: string; fontSize: number; fontWeight: number; padding: string; radius: number };
  appBar: { background: string; foreground: string; titleSize: number; titleWeight: number };
  tabBar: {
    indicator: string;
    selectedLabel: string;
    selectedSize: number;
    label: string;
    labelSize: number;
  };
}

/** 0xAARRGGBB as a CSS colour. */
export function argb(value: number): string {
  // Each channel is shifted down to the lowest byte and masked to 0–255: 0xff0066cc gives a = 255,
  // r = 0, g = 102, b = 204.
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  // An opaque colour takes the hex form, which rgb() can read back. The padding keeps two digits
  // per channel: without it 0, 102, 204 would come out as "#066cc".
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  // Alpha becomes a fraction rounded to three decimals: 0x6fd5d5d5 has a = 111, and 111 / 255
  // gives rgba(213, 213, 213, 0.435).
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export const FONT_CONTENT = "'Content', 'Open Sans', 'Noto Sans Khmer', sans-serif";
export const FONT_OPEN_SANS = "'Open Sans', 'Content', sans-serif";
/** The serif face of Style5: Noto Serif stands in for Asar, which is not published as a package. */
export const FONT_ASAR = "'Noto Serif', 'Content', serif";

/**
 * The bare channel list for variables used inside rgba(): "#0066cc" gives "0, 102, 204". Six hex
 * digits are required. An rgba() text parses to NaN, which the shifts turn into "0, 0, 0", and
 * "#fff" would give "0, 15, 255".
 */
function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}`;
}

/** The CSS custom properties of a theme. */
export function themeVariables(theme: AppTheme): Record<string, string> {
  // Picks the shades a theme does not carry itself: shimmer, Ionic's steps and the text colour's
  // channels. Those channels cannot come from bodyText, which is an rgba() text in the dark theme.
  const dark = theme.brightness === 'dark';
  return {
    '--vt-primary': theme.primary,
    '--vt-primary-rgb': rgb(theme.primary),
    '--vt-primary-text': theme.primaryText,
    '--vt-secondary-header': theme.secondaryHeader,
    '--vt-disabled': theme.disabled,
    '--vt-divider': theme.divider,
    '--vt-hint': theme.hint,
    '--vt-card': theme.card,
    '--vt-card-rgb': rgb(theme.card),
    '--vt-canvas': theme.canvas,
    '--vt-font': theme.fontFamily,
    '--vt-text': theme.bodyText,
    '--vt-display-text': theme.displayText,
    '--vt-error': theme.scheme.error,
    '--vt-on-primary': theme.scheme.onPrimary,
    '--vt-surface': theme.scheme.surface,
    '--vt-on-surface': theme.scheme.onSurface,
    '--vt-app-bar': theme.appBar.background,
    '--vt-app-bar-fg': theme.appBar.foreground,
    '--vt-tab-label': theme.tabBar.label,
    '--vt-tab-selected-label': theme.tabBar.selectedLabel,
    '--vt-shimmer-base': dark ? 'rgba(255, 255, 255, 0.24)' : '#e0e0e0',
    '--vt-shimmer-highlight': dark ? 'rgba(255, 255, 255, 0.1)' : '#eeeeee',
    '--ion-font-family': theme.fontFamily,
    '--ion-background-color': theme.scheme.background,
    '--ion-background-color-rgb': rgb(theme.scheme.background),
    '--ion-text-color': theme.bodyText,
    '--ion-text-color-rgb': dark ? '255, 255, 255' : '0, 0, 0',
    '--ion-item-background': theme.scheme.surface,
    '--ion-card-background': theme.card,
    '--ion-toolbar-background': theme.appBar.background,
    '--ion-toolbar-color': theme.appBar.foreground,
    '--ion-border-color': theme.divider,
    '--ion-color-primary': theme.primary,
    '--ion-color-primary-rgb': rgb(theme.primary),
    '--ion-color-primary-contrast': '#ffffff',
    '--ion-color-primary-contrast-rgb': '255, 255, 255',
    '--ion-color-primary-shade': '#005ab4',
    '--ion-color-primary-tint': '#1a75d1',
    '--ion-color-danger': theme.scheme.error,
    '--ion-color-danger-rgb': rgb(theme.scheme.error),
    '--ion-color-danger-contrast': '#ffffff',
    '--ion-color-danger-contrast-rgb': '255, 255, 255',
    '--ion-color-danger-shade': theme.scheme.error,
    '--ion-color-danger-tint': theme.scheme.error,
    '--ion-color-step-50': dark ? '#1e1e1e' : '#f2f2f2',
    '--ion-color-step-100': dark ? '#2a2a2a' : '#e6e6e6',
    '--ion-color-step-150': dark ? '#363636' : '#d9d9d9',
    '--ion-color-step-200': dark ? '#414141' : '#cccccc',
    '--ion-color-step-400': dark ? '#717171' : '#999999',
    '--ion-color-step-600': dark ? '#a0a0a0' : '#666666',
    '--ion-color-step-850': dark ? '#dbdbdb' : '#262626',
  };
}

/** Installs a theme on the document; the phone's own dark setting never overrides it. */
export function applyTheme(theme: AppTheme, root: HTMLElement = document.documentElement): void {
  // The set of names is the same for every theme, so applying another one overwrites each value
  // and leaves nothing of the previous theme behind.
  for (const [name, value] of Object.entries(themeVariables(theme))) root.style.setProperty(name, value);
  const dark = theme.brightness === 'dark';
  // The second argument sets the class on or off outright, so applying the same theme twice does
  // not flip it.
  root.classList.toggle('ion-palette-dark', dark);
  root.classList.toggle('vt-dark', dark);
  // Makes the browser draw its own parts, such as scrollbars and form controls, to match;
  // brightness therefore has to stay a valid color-scheme keyword.
  root.style.colorScheme = theme.brightness;
  // Looked up in the document even when another root is given; a page without this tag is left as
  // it is.
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', theme.appBar.background);
}
