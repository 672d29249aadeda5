import { canonicalLanguageCode } from '../../core/localization';

/**
 * Texts that belong to the toolkit's own controls (back and close tooltips,
 * picker buttons), not to the app's key tables. The toolkit has none for
 * Central Kurdish, so Central Kurdish gets the Arabic ones, as the app's
 * fallback localizations decide.
 */
export interface ToolkitTexts {
  readonly backButtonTooltip: string;
  readonly closeButtonTooltip: string;
  readonly okButtonLabel: string;
  readonly cancelButtonLabel: string;
  readonly clearButtonTooltip: string;
  readonly datePickerHelpText: string;
  readonly timePickerHelpText: string;
  readonly modalBarrierDismissLabel: string;
  /** Locale handed to the date and time pickers. */
  readonly pickerLocale: string;
  /** 0 is Sunday. */
  readonly firstDayOfWeek: number;
  readonly hourCycle: 'h12' | 'h23';
}

const english: ToolkitTexts = {
  backButtonTooltip: 'Back',
  closeButtonTooltip: 'Close',
  okButtonLabel: 'OK',
  cancelButtonLabel: 'Cancel',
  clearButtonTooltip: 'Clear text',
  datePickerHelpText: 'Select date',
  timePickerHelpText: 'Select time',
  modalBarrierDismissLabel: 'Dismiss',
  pickerLocale: 'en',
  firstDayOfWeek: 0,
  hourCycle: 'h12',
};

const arabic: ToolkitTexts = {
  backButtonTooltip: 'رجوع',
  closeButtonTooltip: 'إغلاق',
  okButtonLabel: 'حسنًا',
  cancelButtonLabel: 'إلغاء',
  clearButtonTooltip: 'محو النص',
  datePickerHelpText: 'اختيار التاريخ',
  timePickerHelpText: 'اختيار الوقت',
  modalBarrierDismissLabel: 'رفض',
  // Chromium has no Kurdish calendar data, and plain "ar" gives the Egyptian
  // month names; Iraq's are the Levantine ones. Western digits, as every
  // amount and date of the app uses.
  pickerLocale: 'ar-IQ-u-nu-latn',
  firstDayOfWeek: 6,
  hourCycle: 'h12',
};

export function toolkitTextsFor(languageCode: string): ToolkitTexts {
  const code = canonicalLanguageCode(languageCode);
  return code === 'ckb' || code === 'ar' ? arabic : english;
}
