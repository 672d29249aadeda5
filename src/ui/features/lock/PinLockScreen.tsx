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
import { showStoreFailure } from '../../widgets/storeFailure';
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

/**
 * What the keypad is for: unlocking the app, choosing a PIN (changing it
 * when one is set), or turning the PIN off.
 */
type PinMode = 'unlock' | 'choose' | 'off';

/** Where a keypad stands: the current PIN (to unlock, or before it is changed or turned off), the new one, its confirmation. */
type PinStep = 'unlock' | 'current' | 'new' | 'confirm';

const STEP_TITLES: Record<PinStep, TextKey> = {
  unlock: 'enter_pin',
  current: 'pin_enter_current',
  new: 'pin_set_new',
  confirm: 'pin_confirm',
};

const MODE_ROUTES: Record<Exclude<PinMode, 'unlock'>, string> = {
  choose: routes.pinSetup,
  off: routes.pinOff,
};

/**
 * The four-digit keypad. Unlocking checks the PIN; choosing asks for it
 * twice and stores it; changing or turning off a PIN first asks for the
 * current one, under the same limit of wrong attempts as the lock. While a
 * completion waits for the store the entry keeps its four digits, so
 * further presses do nothing.
 */
function PinLockScreen({ mode }: { mode: PinMode }) {
  return (
    <IonPage className="pn-pin-page">
      {mode === 'unlock' ? (
        <PinPad key="unlock" mode={mode} />
      ) : (
        <RoutedPinPad mode={mode} route={MODE_ROUTES[mode]} />
      )}
    </IonPage>
  );
}

/** A keypad on a page of its own, which starts from an empty entry at each opening, also when the page stack shows its last instance again. */
function RoutedPinPad({ mode, route }: { mode: PinMode; route: string }) {
  const visit = usePageVisit(route);
  return (
    <>
      <AppBar title="" />
      <PinPad key={visit} mode={mode} />
    </>
  );
}

function PinPad({ mode }: { mode: PinMode }) {
  const context = useAppContext();
  const l = context.localizations;
  const scope = useScope();
  const close = useNavigator().back;
  const [step, setStep] = useState<PinStep>(() => {
    if (mode === 'unlock') return 'unlock';
    if (mode === 'off') return 'current';
    return scope.read(SettingsProvider).isPinEnabled ? 'current' : 'new';
  });
  const [pin, setPinState] = useState('');
  const [firstPin, setFirstPin] = useState<string | undefined>();
  const [errorKey, setErrorKey] = useState<TextKey | ''>('');
  const [waitMs, startWait] = usePinWait(step === 'unlock' || step === 'current');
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

  /** The current PIN was right: go on to what it was asked for. */
  const proceed = useCallback(async () => {
    const settings = scope.read(SettingsProvider);
    if (mode === 'unlock') {
      settings.unlockApp();
    } else if (mode === 'choose') {
      setStep('new');
      setPin('');
    } else {
      try {
        await SecurityService.disablePin();
        await settings.refreshSecurityState();
      } catch (error) {
        showStoreFailure(context, error);
        return;
      }
      if (mounted.current) close();
    }
  }, [close, context, mode, scope, setPin]);

  const handlePinComplete = useCallback(
    async (entered: string) => {
      const shell = getAppShell();
      if (step === 'new') {
        setFirstPin(entered);
        setStep('confirm');
        setPin('');
        return;
      }
      if (step === 'confirm') {
        if (entered === firstPin) {
          // A failing store leaves the four digits in place; backspace still works.
          await SecurityService.setPin(entered);
          if (!mounted.current) return;
          void scope.read(SettingsProvider).refreshSecurityState();
          close();
        } else {
          shell.heavyImpact();
          setFirstPin(undefined);
          setStep('new');
          setPin('');
          setErrorKey('pin_mismatch');
        }
        return;
      }
      const attempt = await SecurityService.attemptPin(entered);
      if (!mounted.current) return;
      if (attempt.kind === 'unlocked') {
        await proceed();
        return;
      }
      if (attempt.kind === 'wrong') {
        shell.heavyImpact();
        setErrorKey('pin_wrong');
      }
      setPin('');
      startWait(attempt.waitMs);
    },
    [close, firstPin, proceed, scope, setPin, startWait, step],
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

  const title = STEP_TITLES[step];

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
  return <PinLockScreen mode="unlock" />;
}

/** The page where a PIN is chosen and confirmed, after the current one when it is changed. */
export function PinSetupScreen() {
  return <PinLockScreen mode="choose" />;
}

/** The page that asks for the current PIN and then turns the lock off. */
export function PinOffScreen() {
  return <PinLockScreen mode="off" />;
}
