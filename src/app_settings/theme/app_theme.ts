import './tokens.css';
import './global.css';
// The font ships with the app; Latin covers English and Spanish.
import '@fontsource/roboto-condensed/latin-400.css';
import '@fontsource/roboto-condensed/latin-700.css';
import '@fontsource/roboto-condensed/latin-900.css';
import buttons from './buttons.module.css';
import text from './text.module.css';
import shapes from './shapes.module.css';

/** The palette, for the few places that need a colour in code rather than in CSS. */
export const AppThemeColors = {
  navy: '#17214C',
  green: '#78BE21',
  yellow: '#FFC72C',
  lightGrey: '#ECECEC',
  nearBlack: '#2C2A29',
  grey: '#767575',
  paleGrey: '#C0BFBF',
  midGrey: '#9B9A99',
  darkGrey: '#51504F',
  red: '#B30F06',
  darkGreen: '#60981A',
  lightGreen: '#81C033',
  /** Green text on a light background (`--color-green-text`); the green stays for fills and on navy. */
  greenText: '#4A7614',
  white: '#FFFFFF',
} as const;

/** Text roles of the theme, as class names (font, size, weight, letter spacing; no colour). */
export const AppThemeText = {
  lightTheme: {
    displayLarge: text.displayLarge,
    displayMedium: text.displayMedium,
    displaySmall: text.displaySmall,
    headlineMedium: text.headlineMedium,
    headlineSmall: text.headlineSmall,
    titleLarge: text.titleLarge,
    titleMedium: text.titleMedium,
    titleSmall: text.titleSmall,
    bodyLarge: text.bodyLarge,
    bodyMedium: text.bodyMedium,
    bodySmall: text.bodySmall,
    labelLarge: text.labelLarge,
    labelSmall: text.labelSmall,
  },
  overLine_2: text.overLine2,
} as const;

/** Elevated button styles as class names; each named style changes one thing of the main style. */
export const AppElevatedButtonTheme = {
  mainStyle: buttons.elevated,
  lightTheme: buttons.elevated,
  primary1: buttons.primary1,
  primary2: buttons.primary2,
  white: buttons.white,
  neutral7: buttons.neutral7,
  disabled: buttons.disabled,
} as const;

export const AppOutlinedButtonTheme = {
  lightTheme: buttons.outlined,
  neutral7: buttons.outlinedNeutral7,
} as const;

export const AppTextButtonTheme = {
  lightTheme: buttons.text,
  keybordActionStyle: buttons.keyboardAction,
} as const;

export const rectWithRadius4 = shapes.rectWithRadius4;
export const rectWithRadius8 = shapes.rectWithRadius8;
export const boxDecoration = shapes.boxDecoration;

/**
 * The app's single light theme. Loading this module installs the tokens, the page defaults and the
 * font; the values below are what the root hands to the frame.
 */
export const AppTheme = {
  lightTheme: {
    colors: AppThemeColors,
    background: AppThemeColors.lightGrey,
    primary: AppThemeColors.navy,
    secondary: AppThemeColors.navy,
    fontFamily: 'Roboto Condensed',
    text: AppThemeText.lightTheme,
  },
} as const;
