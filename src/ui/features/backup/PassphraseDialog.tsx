/*
 * Asks for a passphrase in a modal and hands the answer to the caller as a promise. Every way out
 * first closes the modal, and the promise is settled only once the modal has been dismissed. The
 * answer waits in a ref in between, starting as null, so a dismissal that bypasses the buttons
 * counts as a cancel.
 */
import { IonModal } from '@ionic/react';
import { useRef, useState } from 'react';
import { AppColors } from '../../../core/constants/AppColors';
import { useAppContextBase, type AppContextValue } from '../../widgets/AppContext';
import { PillButton } from '../../widgets/buttons';
import { FormTextField } from '../../widgets/FormTextField';
import { Icon } from '../../widgets/Icon';
import { alpha } from '../../widgets/kitStyle';
import { dialogEnterAnimation, dialogLeaveAnimation } from '../../widgets/overlays';

function PassphraseDialog({ done }: { done: (passphrase: string | null) => void }) {
  const ctx = useAppContextBase();
  const l = ctx.localizations;
  const [open, setOpen] = useState(true);
  const [text, setText] = useState('');
  // A ref, because the value is never drawn and must be readable in the dismiss handler without
  // waiting for a render.
  const answer = useRef<string | null>(null);
  // Records the answer before closing, since the dismiss handler reads it. Calling it twice with
  // the same text changes nothing.
  const close = (value: string | null) => {
    answer.current = value;
    setOpen(false);
  };
  const title = l.translate('passphrase');
  return (
    <IonModal
      isOpen={open}
      className="pn-dialog"
      aria-label={title}
      enterAnimation={dialogEnterAnimation}
      leaveAnimation={dialogLeaveAnimation}
      onDidDismiss={() => {
        // The typed text leaves with the dialog: only the one check gets it.
        setText('');
        // Reports only now, after the closing animation, so whatever the caller shows next doesn't
        // overlap this dialog.
        done(answer.current);
      }}
    >
      <form
        className="pn-dialog-content"
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page.
          event.preventDefault();
          // An empty text is ignored and the dialog stays open, the same rule as for the Enter key
          // and the restore button.
          if (text !== '') close(text);
        }}
      >
        <span
          className="pn-dialog-icon"
          style={{ background: alpha(AppColors.blue, ctx.isDark ? 0.2 : 0.1) }}
        >
          <Icon name="lock" size={30} color={AppColors.blue} />
        </span>
        <h2 className="pn-dialog-title">{title}</h2>
        <p className="pn-dialog-message">{l.translate('passphrase_enter')}</p>
        <FormTextField
          label={title}
          labelHidden
          secret
          value={text}
          onChange={setText}
          enterKeyHint="done"
          onEnter={() => text !== '' && close(text)}
        />
        <div className="pn-dialog-actions">
          <PillButton
            label={l.translate('cancel')}
            pillStyle="tonal"
            expand
            onClick={() => close(null)}
          />
          <PillButton
            label={l.translate('restore')}
            pillStyle="filled"
            color={AppColors.blue}
            expand
            onClick={text === '' ? undefined : () => close(text)}
          />
        </div>
      </form>
    </IonModal>
  );
}

/** Asks for the passphrase of a protected archive; null when the user cancels. */
export function askPassphrase(context: AppContextValue): Promise<string | null> {
  const host = context.overlays.host;
  // With nowhere to show the dialog, the result is the same as a cancel, so the caller needs no
  // extra case.
  if (!host) return Promise.resolve(null);
  return host.push<string | null>((done) => <PassphraseDialog done={done} />);
}
