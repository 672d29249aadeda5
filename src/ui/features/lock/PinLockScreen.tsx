import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextKey } from '../../../core/localization';
import { SecurityService } from '../../../core/services/SecurityService';
import { isolate } from '../../../core/utils/bidi';
import { getAppShell } from '../../../platform/app/current';
import { useScope } from '../../../providers/scope';
import { SettingsProvider } from '../../../providers/SettingsProvider';
import { useNavigator, usePageVisit } from '../../navigation';
import { routes } from '../../routes';
import { AppBar } from '../../widgets/AppBar';
import { useAppContext } from '../../widgets/AppContext';
import { Icon } from '../../widgets/Icon';
import './PinLockScreen.css';

const PIN_LENGTH = 4;
const TICK_MS = 1000;

/** The wait's remaining time as m:ss, isolated so it reads the same inside right-to-left text. */
function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return isolate(`${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`);
}

/**
 * The wait after too many wrong PINs, counted down on the monotonic clock
 * (the stored end only matters across restarts). Returns the time still to
 * wait, 0 when none, and a function that starts a wait.
 */
function usePinWait(active: boolean): [number, (ms: number) => void] {
  const [end, setEnd] = useState(0);
  const [now, setNow] = useState(() => performance.now());
  const start = useCallback((ms: number) => {
    const at = performance.now();
    setNow(at);
    setEnd(ms > 0 ? at + ms : 0);
  }, []);
  useEffect(() => {
    if (!active) return;
    let current = true;
    // A wait left from before a restart, or from an earlier lock in this run.
    SecurityService.pinWait().then(
      (ms) => {
        if (current && ms > 0) start(ms);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [active, start]);
  useEffect(() => {
    if (end === 0) return;
    const timer = setInterval(() => {
      const at = performance.now();
      setNow(at);
      if (at >= end) setEnd(0);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [end]);
  return [end === 0 ? 0 : Math.max(0, end - now), start];
}
const KEY_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

interface PinLockScreenProps {
  /** Set mode: choose a new PIN (a page opened from settings). Verify mode: unlock the app. */
  isSetup: boolean;
}

/**
 * The four-digit keypad. In set mode it asks twice and stores the PIN; in
 * verify mode it checks the PIN and unlocks. While a completion waits for
 * the store the entry keeps its four digits, so further presses do nothing.
 */
export function PinLockScreen({ isSetup }: PinLockScreenProps) {
  // Each opening of the set page starts from an empty entry, also when the
  // page stack shows its last instance again.
  const visit = usePageVisit(routes.pinSetup);
  return (
    <IonPage className="pn-pin-page">
      {isSetup && <AppBar title="" />}
      <PinPad key={isSetup ? visit : 'verify'} isSetup={isSetup} />
    </IonPage>
  );
}

function PinPad({ isSetup }: PinLockScreenProps) {
  const { localizations: l } = useAppContext();
  const scope = useScope();
  const close = useNavigator().back;
  const [pin, setPinState] = useState('');
  const [firstPin, setFirstPin] = useState<string | undefined>();
  const [errorKey, setErrorKey] = useState<TextKey | ''>('');
  const [waitMs, startWait] = usePinWait(!isSetup);
  const waiting = waitMs > 0;
  const mounted = useRef(true);
  // The handlers read the latest entry without waiting for a redraw.
  const pinRef = useRef('');
  const setPin = useCallback((next: string) => {
    pinRef.current = next;
    setPinState(next);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handlePinComplete = useCallback(
    async (entered: string) => {
      const settings = scope.read(SettingsProvider);
      const shell = getAppShell();
      if (isSetup) {
        if (firstPin === undefined) {
          setFirstPin(entered);
          setPin('');
        } else if (entered === firstPin) {
          // A failing store leaves the four digits in place; backspace still works.
          await SecurityService.setPin(entered);
          if (!mounted.current) return;
          void settings.refreshSecurityState();
          close();
        } else {
          shell.heavyImpact();
          setFirstPin(undefined);
          setPin('');
          setErrorKey('pin_mismatch');
        }
        return;
      }
      const attempt = await SecurityService.attemptPin(entered);
      if (!mounted.current) return;
      if (attempt.kind === 'unlocked') {
        settings.unlockApp();
        return;
      }
      if (attempt.kind === 'wrong') {
        shell.heavyImpact();
        setErrorKey('pin_wrong');
      }
      setPin('');
      startWait(attempt.waitMs);
    },
    [close, firstPin, isSetup, scope, setPin, startWait],
  );

  const onDigitPressed = (digit: string) => {
    const current = pinRef.current;
    if (current.length >= PIN_LENGTH || waiting) return;
    getAppShell().selectionClick();
    const next = current + digit;
    setPin(next);
    setErrorKey('');
    if (next.length === PIN_LENGTH) void handlePinComplete(next).catch(() => undefined);
  };

  const onBackspacePressed = () => {
    const current = pinRef.current;
    if (current === '') return;
    setPin(current.slice(0, -1));
    setErrorKey('');
  };

  const title: TextKey = isSetup
    ? firstPin === undefined
      ? 'pin_set_new'
      : 'pin_confirm'
    : 'enter_pin';

  return (
    <>
      <IonContent>
        <div className="pn-pin">
          <div className="pn-pin-badge" aria-hidden="true">
            <Icon name="lock" filled size={36} color="#fff" />
          </div>
          <h1 className="pn-pin-title">{l.translate(title)}</h1>
          <div className="pn-pin-dots" role="status" aria-label={`${pin.length} / ${PIN_LENGTH}`}>
            {Array.from({ length: PIN_LENGTH }, (_, i) => (
              <span key={i} className={i < pin.length ? 'pn-pin-dot filled' : 'pn-pin-dot'} />
            ))}
          </div>
          {waiting ? (
            <p className="pn-pin-error pn-pin-wait" role="timer">
              {l.translateWith('pin_wait', [waitText(waitMs)])}
            </p>
          ) : (
            <p className="pn-pin-error" role="alert">
              {errorKey === '' ? '' : l.translate(errorKey)}
            </p>
          )}
          <div
            className={waiting ? 'pn-pin-keypad pn-pin-keypad-waiting' : 'pn-pin-keypad'}
            dir="ltr"
            role="group"
            aria-label={l.translate(title)}
            aria-disabled={waiting || undefined}
            tabIndex={-1}
          >
            {KEY_ROWS.map((row) => (
              <div className="pn-pin-row" key={row.join('')}>
                {row.map((digit) => (
                  <button
                    key={digit}
                    type="button"
                    className="pn-pin-key"
                    onClick={() => onDigitPressed(digit)}
                  >
                    {digit}
                  </button>
                ))}
              </div>
            ))}
            <div className="pn-pin-row">
              <span className="pn-pin-key-space" />
              <button type="button" className="pn-pin-key" onClick={() => onDigitPressed('0')}>
                0
              </button>
              <button
                type="button"
                className="pn-pin-key pn-pin-backspace"
                aria-label={l.translate('delete')}
                title={l.translate('delete')}
                onClick={onBackspacePressed}
              >
                <Icon name="backspace" size={28} matchTextDirection={false} />
              </button>
            </div>
          </div>
        </div>
      </IonContent>
    </>
  );
}

/** The lock the app root lays over the book. */
export function UnlockScreen() {
  return <PinLockScreen isSetup={false} />;
}

/** The page where a PIN is chosen and confirmed. */
export function PinSetupScreen() {
  return <PinLockScreen isSetup />;
}
