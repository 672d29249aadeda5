/*
 * Shows a loan message in a chosen language and passes that same text to the device's share sheet.
 * Choosing a language starts loading its texts; the message is built only once the loaded language
 * matches the chosen one, and until then a spinner shows and the share button has no action.
 * Sharing closes the sheet unless the user cancels or it fails, in which case the sheet stays open
 * for another try.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { isSupportedLanguage, loadLanguage } from '../../../core/localization';
import { loanMessage, type LoanMessageInput } from '../../../core/services/personStatement';
import { nextDueDate } from '../../../core/utils/loanLedger';
import type { LoanGroup } from '../../../core/utils/loans';
import type { ShareSheet } from '../../../platform/share/ShareSheet';
import { useAppContext, type AppContextValue } from '../../widgets/AppContext';
import { PrimaryButton } from '../../widgets/buttons';
import { showAppSnack } from '../../widgets/overlays';
import { SegmentedTabs } from '../../widgets/SegmentedTabs';
import { SheetFrame, showSheet } from '../../widgets/sheets';
import { LANGUAGES } from '../settings/languageNames';
import './ShareMessageSheet.css';

interface ShareMessageSheetProps {
  group: LoanGroup;
  businessName: string;
  share: ShareSheet;
  close: () => void;
}

/**
 * The message to a person, in a language chosen for it (the interface's at
 * first: the person may read another), shown as it will be sent.
 */
function ShareMessageSheet({ group, businessName, share, close }: ShareMessageSheetProps) {
  const context = useAppContext();
  const l = context.localizations;
  // An interface language without message support starts on 'ckb' instead.
  const [language, setLanguage] = useState<string>(
    isSupportedLanguage(context.languageCode) ? context.languageCode : 'ckb',
  );
  // The language whose texts are in memory; the message waits for them.
  const [ready, setReady] = useState<string | null>(null);
  const [error, setError] = useState<string | undefined>(undefined);
  const [sharing, setSharing] = useState(false);

  useEffect(() => {
    // Marks whether this load is still the wanted one. If the user goes from 'en' to 'ckb' and the
    // 'en' load finishes last, its result is dropped; otherwise ready would go back to 'en' and
    // the message would stay hidden behind the spinner.
    let live = true;
    loadLanguage(language).then(
      () => live && setReady(language),
      () => live && setError(l.translate('screen_not_loaded')),
    );
    return () => {
      live = false;
    };
  }, [language, l]);

  // Rebuilt on each render, so the text follows the language and the current day without being
  // kept in state.
  const input: LoanMessageInput = {
    languageCode: language,
    person: group.name,
    type: group.type,
    remaining: group.remaining,
    nextDue: nextDueDate(group.loans),
    businessName,
    currency: context.currency,
    decimalDigits: context.decimalDigits,
    today: new Date(),
  };
  // On a language change ready still holds the old language, so the message turns null in that
  // same render and no text is built from a language that has not loaded. A failed load leaves it
  // null until another language is chosen.
  const message = ready === language ? loanMessage(input) : null;

  const send = async () => {
    // A press while a share is under way is ignored, so the message is not offered twice.
    if (message === null || sharing) return;
    setSharing(true);
    setError(undefined);
    try {
      const outcome = await share.shareText(message);
      // Cancelling keeps the sheet and the chosen language; the finally block still runs and makes
      // the button usable again.
      if (outcome === 'cancelled') return;
      // A copied message gets a notice because nothing else on screen would show what happened;
      // other outcomes close silently.
      if (outcome === 'copied') showAppSnack(context, l.translate('message_copied'));
      close();
    } catch {
      setError(l.translate('share_failed'));
    } finally {
      // After close() the sheet may already be gone, so the state is reset only while it is
      // mounted.
      if (context.mounted) setSharing(false);
    }
  };

  return (
    <SheetFrame
      title={l.translate('share_as_text')}
      error={error}
      footer={
        <PrimaryButton
          label={l.translate('share')}
          icon="share"
          loading={sharing}
          onClick={message === null ? undefined : () => void send()}
        />
      }
    >
      <div className="pn-share-message">
        <span className="pn-share-message-label">{l.translate('message_language')}</span>
        <SegmentedTabs
          ariaLabel={l.translate('message_language')}
          items={LANGUAGES.map(([code, name]) => ({ value: code, label: name }))}
          value={language}
          onChange={(code) => {
            // Clears a load or share error left from the previous language before the new one
            // starts loading.
            setError(undefined);
            setLanguage(code);
          }}
        />
        {message === null ? (
          <div className="pn-share-message-loading">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <p
            className="pn-share-message-text"
            dir={language === 'en' ? 'ltr' : 'rtl'}
            lang={language}
            data-testid="share-message-preview"
          >
            {message}
          </p>
        )}
      </div>
    </SheetFrame>
  );
}

/** Asks for the message's language, shows the message, and hands it to the share sheet. */
export function showShareMessageSheet(
  context: AppContextValue,
  group: LoanGroup,
  businessName: string,
  share: ShareSheet,
): Promise<unknown> {
  // The close callback is wrapped so that the sheet ends without a result value.
  return showSheet(
    context,
    (close) => (
      <ShareMessageSheet
        group={group}
        businessName={businessName}
        share={share}
        close={() => close()}
      />
    ),
    { label: context.localizations.translate('share_as_text') },
  );
}
