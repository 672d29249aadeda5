export { AppColors, AppPalettes, paletteFor, type AppPalette } from './AppColors';
export { APP_FONT_FAMILY, AppStyles, type AppTheme, type Brightness } from './AppStyles';
export { AppTones, Tone, toneForName, tones, type ToneColors } from './AppTones';
export { argb, lerpColor, rgbChannels, withAlpha, type Argb } from './colors';
