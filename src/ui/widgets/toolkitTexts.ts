import { canonicalLanguageCode } from '../../core/localization';

/**
 * Texts that belong to the toolkit's own controls (back and close tooltips,
 * picker buttons, the labels a screen reader hears inside pickers and
 * sheets), not to the app's key tables. Each interface language has its own:
 * the toolkit ships none for Central Kurdish.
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
  readonly previousMonthLabel: string;
  readonly nextMonthLabel: string;
  readonly chooseYearLabel: string;
  readonly hourLabel: string;
  readonly minuteLabel: string;
  /** The drag handle of a bottom sheet. */
  readonly sheetHandleLabel: string;
  /** One letter per weekday, Monday first, for the calendar's column heads. */
  readonly weekdayInitials: readonly [string, string, string, string, string, string, string];
  /** 0 is Sunday, 6 Saturday. */
  readonly firstDayOfWeek: number;
  /** Every list shows 24-hour times, so the time picker does too. */
  readonly hourCycle: 'h23';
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
  previousMonthLabel: 'Previous month',
  nextMonthLabel: 'Next month',
  chooseYearLabel: 'Choose year',
  hourLabel: 'Hour',
  minuteLabel: 'Minute',
  sheetHandleLabel: 'Activate to adjust the size of the dialog overlaying the screen',
  weekdayInitials: ['M', 'T', 'W', 'T', 'F', 'S', 'S'],
  firstDayOfWeek: 0,
  hourCycle: 'h23',
};

// The initials are those of the Kurdish names, which all differ:
// دووشەممە سێشەممە چوارشەممە پێنجشەممە هەینی شەممە یەکشەممە.
const kurdish: ToolkitTexts = {
  backButtonTooltip: 'گەڕانەوە',
  closeButtonTooltip: 'داخستن',
  okButtonLabel: 'باشە',
  cancelButtonLabel: 'هەڵوەشاندنەوە',
  clearButtonTooltip: 'سڕینەوەی دەق',
  datePickerHelpText: 'هەڵبژاردنی بەروار',
  timePickerHelpText: 'هەڵبژاردنی کات',
  modalBarrierDismissLabel: 'داخستن',
  previousMonthLabel: 'مانگی پێشوو',
  nextMonthLabel: 'مانگی داهاتوو',
  chooseYearLabel: 'هەڵبژاردنی ساڵ',
  hourLabel: 'کاتژمێر',
  minuteLabel: 'خولەک',
  sheetHandleLabel: 'دەستی لێ بدە بۆ گۆڕینی قەبارەی ئەم پەنجەرەیە',
  weekdayInitials: ['د', 'س', 'چ', 'پ', 'ه', 'ش', 'ی'],
  firstDayOfWeek: 6,
  hourCycle: 'h23',
};

// The usual Arabic calendar heads: the letter that sets each name apart
// (الاثنين ن، الثلاثاء ث، الأربعاء ر، الخميس خ، الجمعة ج، السبت س، الأحد ح).
const arabic: ToolkitTexts = {
  backButtonTooltip: 'رجوع',
  closeButtonTooltip: 'إغلاق',
  okButtonLabel: 'حسنًا',
  cancelButtonLabel: 'إلغاء',
  clearButtonTooltip: 'محو النص',
  datePickerHelpText: 'اختيار التاريخ',
  timePickerHelpText: 'اختيار الوقت',
  modalBarrierDismissLabel: 'إغلاق',
  previousMonthLabel: 'الشهر السابق',
  nextMonthLabel: 'الشهر التالي',
  chooseYearLabel: 'اختيار السنة',
  hourLabel: 'الساعة',
  minuteLabel: 'الدقيقة',
  sheetHandleLabel: 'فعّل لتغيير حجم هذه النافذة',
  weekdayInitials: ['ن', 'ث', 'ر', 'خ', 'ج', 'س', 'ح'],
  firstDayOfWeek: 6,
  hourCycle: 'h23',
};

export function toolkitTextsFor(languageCode: string): ToolkitTexts {
  const code = canonicalLanguageCode(languageCode);
  if (code === 'ckb') return kurdish;
  return code === 'ar' ? arabic : english;
}
