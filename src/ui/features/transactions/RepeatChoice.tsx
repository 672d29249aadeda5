/*
 * Draws the repeat part of the entry form as a controlled editor. The draft comes in as value, and
 * each tap or keystroke goes out through onChange as a partial change holding just the field it
 * touched. No copy of the draft is kept here, so the caller has to merge the change and render
 * again before it shows. The interval and the count are typed inside a translated sentence: the
 * number picks the plural wording, and is then cut out of that wording to make room for the input.
 */
import type { ReactNode } from 'react';
import type { PluralKey } from '../../../core/localization';
import { REPEAT_FREQUENCIES, type RepeatFrequency } from '../../../core/utils/recurrence';
import { useAppContext } from '../../widgets/AppContext';
import { dateText } from '../../widgets/bidi';
import { AppChip } from '../../widgets/chips';
import { FieldLabel, PickerField } from '../../widgets/fields';
import { pickDate } from '../../widgets/overlays';
import { ruleNumber, type RepeatDraft } from './transactionForm';
import './RepeatChoice.css';

/** The frequency chips' words, also a rule of interval 1 in a list. */
export const FREQUENCY_LABELS = {
  daily: 'repeat_daily',
  weekly: 'repeat_weekly',
  monthly: 'repeat_monthly',
  yearly: 'repeat_yearly',
} as const satisfies Record<RepeatFrequency, string>;

/** "Every 2 months": the interval's words, by frequency. */
export const EVERY_TEXTS = {
  daily: 'every_days',
  weekly: 'every_weeks',
  monthly: 'every_months',
  yearly: 'every_years',
} as const satisfies Record<RepeatFrequency, PluralKey>;

/**
 * Each pair is the endKind stored in the draft and the label key of its chip, in the order the
 * chips stand.
 */
const END_KINDS = [
  ['never', 'repeat_never'],
  ['until', 'repeat_on_date'],
  ['count', 'repeat_after'],
] as const;

/** A rule's number, typed: digits only, three at most; empty reads as nothing yet. */
function NumberInput({
  id,
  label,
  value,
  onChange,
}: {
  id: string;
  label: string;
  value: number;
  /**
   * Receives 0 for an emptied field and at most 999 otherwise.
   */
  onChange: (value: number) => void;
}) {
  // Leaving the field reports the value once more, passed through ruleNumber, so the draft ends up
  // with the number the sentence around it is already worded with.
  return (
    <input
      id={id}
      className="pn-repeat-number"
      type="text"
      inputMode="numeric"
      autoComplete="off"
      aria-label={label}
      value={value > 0 ? String(value) : ''}
      onChange={(event) => {
        // Non-digits go first and the cut comes after, so pasting "12a45" gives "1245" and then
        // "124".
        const digits = event.target.value.replace(/\D/g, '').slice(0, 3);
        // Zero stands for an empty field, so the user can clear it before typing another number.
        // Number also drops leading zeros: "007" is reported as 7, and "0" leaves the field empty.
        onChange(digits === '' ? 0 : Number(digits));
      }}
      onBlur={() => onChange(ruleNumber(value))}
    />
  );
}

/**
 * A count's text with the typed number in place of the number: "Every [2]
 * months", "هەر [2] مانگ جارێک". The text is the plural form of the number
 * as typed (1 while the field is empty), cut where the number stands.
 */
function NumberInText({ text, count, input }: { text: string; count: number; input: ReactNode }) {
  // The text must have been built with this same count, or the number is not found. "Every 2
  // months" with 2 gives position 6, so "Every" goes before the input and "months" after it. A
  // plural form that spells no digit gives -1, and the whole text then follows the input.
  const at = text.indexOf(String(count));
  const before = at < 0 ? '' : text.slice(0, at).trim();
  const after = at < 0 ? text : text.slice(at + String(count).length).trim();
  return (
    <>
      {before !== '' && <span className="pn-repeat-word">{before}</span>}
      {input}
      {after !== '' && <span className="pn-repeat-word">{after}</span>}
    </>
  );
}

/**
 * The entry screen's Repeat: Never (the default) or how often, every how
 * many, and until when (never, a day, or a number of times counting this
 * entry).
 */
export function RepeatChoice({
  value,
  onChange,
}: {
  value: RepeatDraft;
  /**
   * Carries only the changed fields; the rest of the draft must be kept by the caller.
   */
  onChange: (change: Partial<RepeatDraft>) => void;
}) {
  const context = useAppContext();
  const l = context.localizations;
  // Null means no repeat and hides the whole rule block. The Never chip changes the frequency
  // alone, so the interval and the end stay in the draft and reappear when a frequency is picked
  // again.
  const frequency = value.frequency;

  // A picker closed without a day leaves the draft as it was. The mounted check comes after the
  // wait because the form may have been left while the picker was open.
  const chooseDay = async () => {
    const day = await pickDate(context, value.until);
    if (day && context.mounted) onChange({ until: day });
  };

  return (
    <section className="pn-entry-section pn-repeat">
      <FieldLabel text={l.translate('repeat')} />
      <div role="group" aria-label={l.translate('repeat')} className="pn-repeat-chips">
        <AppChip
          label={l.translate('repeat_never')}
          selected={frequency === null}
          onClick={() => onChange({ frequency: null })}
        />
        {REPEAT_FREQUENCIES.map((f) => (
          <AppChip
            key={f}
            label={l.translate(FREQUENCY_LABELS[f])}
            selected={f === frequency}
            onClick={() => onChange({ frequency: f })}
          />
        ))}
      </div>
      {frequency !== null && (
        <div className="pn-repeat-rule">
          <div className="pn-repeat-line">
            <NumberInText
              text={l.plural(EVERY_TEXTS[frequency], ruleNumber(value.interval))}
              count={ruleNumber(value.interval)}
              input={
                <NumberInput
                  id="pn-repeat-interval"
                  label={l.translate('repeat_every')}
                  value={value.interval}
                  onChange={(interval) => onChange({ interval })}
                />
              }
            />
          </div>
          <FieldLabel text={l.translate('repeat_ends')} />
          <div role="group" aria-label={l.translate('repeat_ends')} className="pn-repeat-chips">
            {END_KINDS.map(([kind, label]) => (
              <AppChip
                key={kind}
                label={l.translate(label)}
                selected={value.endKind === kind}
                onClick={() => onChange({ endKind: kind })}
              />
            ))}
          </div>
          {value.endKind === 'until' && (
            <PickerField
              icon="event"
              label={l.translate('repeat_on_date')}
              value={dateText(value.until)}
              onClick={() => void chooseDay()}
            />
          )}
          {value.endKind === 'count' && (
            <div className="pn-repeat-line">
              <span className="pn-repeat-word">{l.translate('repeat_after')}</span>
              <NumberInText
                text={l.plural('count_times', ruleNumber(value.count))}
                count={ruleNumber(value.count)}
                input={
                  <NumberInput
                    id="pn-repeat-count"
                    label={l.translate('repeat_after')}
                    value={value.count}
                    onChange={(count) => onChange({ count })}
                  />
                }
              />
            </div>
          )}
        </div>
      )}
    </section>
  );
}
