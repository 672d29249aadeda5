/**
 * The UI kit: every screen's snack bar, sheet, dialogs, pickers, app bar,
 * number helpers, colour accessors, tones and controls, from one import.
 * The stylesheet lives in src/ui/theme (imported once by the app root).
 */
export {
  AppColors,
  AppPalettes,
  paletteFor,
  type AppPalette,
} from '../../core/constants/AppColors';
export { AppStyles, type AppTheme } from '../../core/constants/AppStyles';
export { AppTones, Tone, toneForName, tones, type ToneColors } from '../../core/constants/AppTones';
export { lerpColor, withAlpha } from '../../core/constants/colors';
export {
  AppContextProvider,
  useAppContext,
  useAppContextBase,
  useLocalizations,
  useSystemDark,
  type AppContextBase,
  type AppContextProviderProps,
  type AppContextValue,
  type AppContextX,
  type ThemeMode,
} from './AppContext';
export { resolveLanguageCode, textDirectionOf, type TextDirection } from './appLocale';
export { AppBar, buildAppBar, type AppBarProps } from './AppBar';
export { AppSearchField, type AppSearchFieldProps } from './AppSearchField';
export { FitText, type FitTextProps } from './FitText';
export { avatarInitial, firstCharacter } from './avatarText';
export {
  AvatarCircle,
  IconBadge,
  StatusPill,
  type AvatarCircleProps,
  type IconBadgeProps,
  type StatusPillProps,
} from './badges';
export {
  AppBackButton,
  CircleBtn,
  PillButton,
  PillStyle,
  PrimaryButton,
  type AppBackButtonProps,
  type CircleBtnProps,
  type PillButtonProps,
  type PrimaryButtonProps,
} from './buttons';
export { SoftCard, ToneTile, type SoftCardProps, type ToneTileProps } from './cards';
export { categoryIcon, categoryIconNames, DEFAULT_CATEGORY_GLYPH } from './categoryIcon';
export { AppChip, ChipRow, type AppChipProps, type ChipRowProps } from './chips';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export {
  BottomActionBar,
  FieldLabel,
  PickerField,
  type BottomActionBarProps,
  type FieldLabelProps,
  type PickerFieldProps,
} from './fields';
export { compactNumber, plainAmount } from './format';
export {
  SectionHeader,
  ScreenHeader,
  type ScreenHeaderProps,
  type SectionHeaderProps,
} from './headers';
export { Icon, type IconProps } from './Icon';
export { alpha, cssVars, cx } from './kitStyle';
export {
  confirmDelete,
  pickDate,
  pickDateTime,
  showAppSnack,
  showConfirmDialog,
  type ConfirmDialogOptions,
} from './overlays';
export { SheetFrame, showSheet, useSheetClose, type SheetFrameProps } from './sheets';
export { OverlayHost } from './OverlayHost';
export { clampProgress, filledSegmentCount, SEGMENT_COUNT, segmentOpacities } from './progress';
export {
  ProgressRing,
  SegmentedProgressBar,
  type ProgressRingProps,
  type SegmentedProgressBarProps,
} from './progressBars';
export { ThinProgressBar, type ThinProgressBarProps } from './ThinProgressBar';
export { SegmentedTabs, type SegmentedTabsProps, type SegmentItem } from './SegmentedTabs';
export { toolkitTextsFor, type ToolkitTexts } from './toolkitTexts';
