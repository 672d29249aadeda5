import { useState } from 'react';
import { useProvider } from '../../../providers/scope';
import { SettingsProvider } from '../../../providers/SettingsProvider';
import { FIRST_LANGUAGE_TITLE_ID, useLeaveFirstStart } from '../../firstStart';
import { useAppContext } from '../../widgets/AppContext';
import { textDirectionOf } from '../../widgets/appLocale';
import { PillButton } from '../../widgets/buttons';
import { Icon } from '../../widgets/Icon';
import { cx } from '../../widgets/kitStyle';
import { showStoreFailure } from '../../widgets/storeFailure';
import { LANGUAGES } from './languageNames';
import './FirstLanguageScreen.css';

/**
 * The first start's question of the language. A tap on a language applies
 * and stores it at once, as the setting does, so the screen already speaks
 * it; "Continue" goes on to the book with the language chosen, Central
 * Kurdish unless another was tapped, stored too so the question is settled.
 */
export function FirstLanguageScreen() {
  const context = useAppContext();
  const l = context.localizations;
  const settings = useProvider(SettingsProvider);
  const leave = useLeaveFirstStart();
  const [leaving, setLeaving] = useState(false);
  const chosen = context.languageCode;

  const choose = (code: string) => {
    settings.setLocale(code).catch((error: unknown) => showStoreFailure(context, error));
  };

  const goOn = async () => {
    setLeaving(true);
    try {
      if (!settings.languageStored) await settings.setLocale(chosen);
    } catch (error) {
      // The book opens all the same, in the language on screen.
      showStoreFailure(context, error);
    }
    if (context.mounted) leave();
  };

  const tone = context.tone('blue');
  return (
    <div className="pn-first-language">
      <div className="pn-first-language-body">
        <span className="pn-first-language-icon" style={{ background: tone.background }}>
          <Icon name="translate" size={34} color={tone.foreground} />
        </span>
        <h1 id={FIRST_LANGUAGE_TITLE_ID} className="pn-first-language-title">
          {l.translate('first_language_title')}
        </h1>
        <p className="pn-first-language-note">{l.translate('first_language_note')}</p>
        <div
          className="pn-first-language-options"
          role="radiogroup"
          aria-labelledby={FIRST_LANGUAGE_TITLE_ID}
        >
          {LANGUAGES.map(([code, name]) => {
            const selected = code === chosen;
            return (
              <button
                key={code}
                type="button"
                role="radio"
                aria-checked={selected}
                className={cx(
                  'pn-first-language-option',
                  selected && 'pn-first-language-option-chosen',
                )}
                onClick={() => choose(code)}
              >
                {/* In its own language and direction, whatever the screen speaks. */}
                <span className="pn-first-language-name" lang={code} dir={textDirectionOf(code)}>
                  {name}
                </span>
                <Icon
                  name={selected ? 'radio_button_checked' : 'radio_button_unchecked'}
                  size={24}
                  color={selected ? tone.foreground : context.textSecondary}
                />
              </button>
            );
          })}
        </div>
      </div>
      <div className="pn-first-language-footer">
        <PillButton
          label={l.translate('continue')}
          expand
          height={54}
          loading={leaving}
          onClick={() => void goOn()}
        />
      </div>
    </div>
  );
}
