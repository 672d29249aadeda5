/*
 * Draws the settings tab, where rows either open a page of their own or change a setting in place.
 * Language, currency and digits share one path: a row calls choose, which shows the options in a
 * sheet and passes the picked value to a SettingsProvider setter. The theme tabs call their setter
 * directly, and a failed write in either case goes to showStoreFailure. The PIN switch stores
 * nothing itself; it sends the user to the page that does and keeps showing the stored state.
 */
import { IonContent } from '@ionic/react';
import { Fragment } from 'react';
import type { Tone } from '../../../core/constants/AppTones';
import type { TextKey } from '../../../core/localization';
import { useProvider } from '../../../providers/scope';
import { SettingsProvider, ThemeMode } from '../../../providers/SettingsProvider';
import { useNavigator } from '../../navigation';
import { routes } from '../../routes';
import { useAppContext, useAppContextBase, type AppContextValue } from '../../widgets/AppContext';
import { IconBadge } from '../../widgets/badges';
import { SoftCard, ToneTile } from '../../widgets/cards';
import { ScreenHeader, SectionHeader } from '../../widgets/headers';
import { Icon } from '../../widgets/Icon';
import { showConfirmDialog } from '../../widgets/overlays';
import { SheetFrame, showSheet } from '../../widgets/sheets';
import { SegmentedTabs } from '../../widgets/SegmentedTabs';
import { showStoreFailure } from '../../widgets/storeFailure';
import { LANGUAGES } from './languageNames';
import { SettingsBackupCard } from './SettingsBackupCard';
import { showBusinessNameSheet } from './BusinessNameSheet';
import './SettingsScreen.css';
import { IonToggle } from '../../widgets/ionic/toggle';

/**
 * A pair whose value is what gets stored and whose label is what the user reads. labelOf and the
 * option sheet both rely on this order.
 */
export type Option<T> = readonly [value: T, label: string];

/**
 * The order matters twice: the sheet lists the currencies this way, and labelOf falls back to the
 * first entry for a stored code that is not here.
 */
const CURRENCIES: readonly Option<string>[] = [
  ['IQD', 'IQD (د.ع)'],
  ['USD', 'USD ($)'],
  ['EUR', 'EUR (€)'],
  ['TRY', 'TRY (₺)'],
  ['GBP', 'GBP (£)'],
  ['AED', 'AED (د.إ)'],
];

/**
 * Each label shows the number of digits and then a sample amount written with it. The value 0 is a
 * real choice, so code handling a picked value must not treat it as "nothing chosen".
 */
const DIGITS: readonly Option<number>[] = [
  [0, '0  ·  25,000'],
  [1, '1  ·  25,000.0'],
  [2, '2  ·  25,000.00'],
];

/**
 * Labels are text keys rather than finished text, because this list is built once when the module
 * loads and has to be translated again whenever the language changes.
 */
const THEMES: readonly { value: ThemeMode; label: TextKey; icon: string }[] = [
  { value: ThemeMode.system, label: 'theme_system', icon: 'brightness_auto' },
  { value: ThemeMode.light, label: 'theme_light', icon: 'light_mode' },
  { value: ThemeMode.dark, label: 'theme_dark', icon: 'dark_mode' },
];

/** The management screens, each opened as a page of its own. */
const MANAGEMENT: readonly { label: TextKey; icon: string; tone: Tone; path?: string }[] = [
  { label: 'accounts', icon: 'account_balance_wallet', tone: 'blue', path: routes.accounts },
  { label: 'categories', icon: 'category', tone: 'purple', path: routes.categories },
  { label: 'projects', icon: 'business_center', tone: 'mint', path: routes.projects },
  { label: 'budgets', icon: 'pie_chart', tone: 'pink', path: routes.budgets },
  { label: 'debts', icon: 'handshake', tone: 'peach', path: routes.debts },
  { label: 'savings', icon: 'savings', tone: 'yellow', path: routes.savings },
];

/** The label of the first option with that value, else of the first option. */
export function labelOf<T>(options: readonly Option<T>[], value: T): string {
  // A code missing from CURRENCIES, such as 'CHF', gets the label of the first entry, the IQD one.
  // The empty string is reached only when the list itself is empty.
  return (options.find(([v]) => v === value) ?? options[0])?.[1] ?? '';
}

interface OptionSheetProps<T> {
  title: string;
  options: readonly Option<T>[];
  /**
   * Compared with === to place the check mark, so T should be a plain value such as a string or
   * number. With a value that is not in the list, no option is checked.
   */
  current: T;
  /**
   * Called with the tapped value, including when it is the current one. Without a value it means
   * that nothing was chosen.
   */
  close: (value?: T) => void;
}

/** A list of options, the current one checked; a tap closes the sheet with its value. */
function OptionSheet<T>({ title, options, current, close }: OptionSheetProps<T>) {
  const { textSecondary } = useAppContextBase();
  return (
    <SheetFrame title={title}>
      <SoftCard elevated padding={0}>
        {options.map(([value, label], index) => (
          <Fragment key={String(value)}>
            {index > 0 && <div className="pn-settings-divider" />}
            <button
              type="button"
              className="pn-option-row ion-activatable"
              onClick={() => close(value)}
            >
              <span className="pn-option-label">{label}</span>
              {value === current ? (
                <Icon name="check_circle" color="#16A36F" label="✓" />
              ) : (
                <Icon name="radio_button_unchecked" filled={false} color={textSecondary} />
              )}
            </button>
          </Fragment>
        ))}
      </SoftCard>
    </SheetFrame>
  );
}

/** Lets the user pick one option in a sheet; undefined when it closes without a choice. */
function pick<T>(
  context: AppContextValue,
  title: string,
  options: readonly Option<T>[],
  current: T,
): Promise<T | undefined> {
  // The title serves both as the visible heading and as the sheet's label. What an option passes
  // to `close` becomes the result of the promise.
  return showSheet<T>(
    context,
    (close) => <OptionSheet title={title} options={options} current={current} close={close} />,
    { label: title },
  );
}

/**
 * One tappable row: badge, title, optional value and a chevron. It keeps no state, so what it
 * shows is up to the caller, and the whole row is a single button.
 */
function SettingRow({
  icon,
  tone,
  title,
  value,
  freeValue = false,
  onClick,
}: {
  icon: string;
  tone: Tone;
  title: string;
  /**
   * Left undefined, no value element is drawn at all. The business name row uses this for an empty
   * name, where an empty string would still leave an empty element.
   */
  value?: string;
  /** The value is the user's own text, in either direction, and may be long. */
  freeValue?: boolean;
  onClick: () => void;
}) {
  // A free value goes into a bdi element, which keeps a name in the other writing direction from
  // reordering the row around it. Values from the fixed lists go into a plain span.
  return (
    <button type="button" className="pn-setting-row ion-activatable" onClick={onClick}>
      <IconBadge icon={icon} tone={tone} size={40} iconSize={20} radius={12} />
      <span className="pn-setting-title">{title}</span>
      {value !== undefined &&
        (freeValue ? (
          <bdi className="pn-setting-value pn-setting-value-free">{value}</bdi>
        ) : (
          <span className="pn-setting-value">{value}</span>
        ))}
      <Icon name="chevron_right" size={20} color="var(--pn-text-secondary)" />
    </button>
  );
}

/** The fifth tab: management screens, language, currency, digits, theme and the PIN lock. */
export function SettingsScreen() {
  const settings = useProvider(SettingsProvider);
  const context = useAppContext();
  const navigator = useNavigator();
  const l = context.localizations;
  // Serves both as the value shown in the language row and as the option checked in its sheet.
  const language = settings.locale.languageCode;

  // The common path of the three list settings: translate the title, let the user pick, then
  // store. T ties the options, the current value and the setter together, so a list of numbers
  // cannot be paired with a setter that takes a string.
  const choose = async <T,>(
    title: TextKey,
    options: readonly Option<T>[],
    current: T,
    apply: (value: T) => Promise<void>,
  ) => {
    const value = await pick(context, l.translate(title), options, current);
    // Compared with undefined instead of tested for truth, because picking zero digits yields 0,
    // which must still be applied. Picking the option already checked runs the setter again with
    // the same value. The catch covers a failed write, so callers can drop the promise with
    // `void`.
    if (value !== undefined)
      await apply(value).catch((error: unknown) => showStoreFailure(context, error));
  };

  // Receives the position the user asked for, not the stored one. Neither branch changes the
  // setting here: each leads to a page that deals with the PIN, and cancelling leaves the lock as
  // it was.
  const onPinSwitch = async (on: boolean) => {
    if (on) {
      // The switch follows the stored state: it turns on only once the set-mode page has stored a PIN.
      navigator.open(routes.pinSetup);
      return;
    }
    // Only turning the lock off asks first. A declined or dismissed question opens nothing, and as
    // the switch was already put back, there is nothing to undo.
    const confirmed = await showConfirmDialog(context, l.translate('disable_pin_q'), {
      message: l.translate('disable_pin_desc'),
      confirmLabel: l.translate('turn_off'),
      icon: 'lock_open',
      destructive: true,
    });
    // The off page asks for the current PIN before it turns the lock off.
    if (confirmed) navigator.open(routes.pinOff);
  };

  return (
    <IonContent className="pn-settings">
      <ScreenHeader title={l.translate('settings')} />
      <div className="pn-settings-body">
        <SectionHeader title={l.translate('management')} />
        <div className="pn-management-grid">
          {MANAGEMENT.map((entry) => {
            // Copied to a constant so that the undefined check still holds inside the click
            // handler, where TypeScript would not keep the narrowing of `entry.path`. An entry
            // without a path gets no handler.
            const path = entry.path;
            return (
              <ToneTile
                key={entry.label}
                tone={entry.tone}
                padding={12}
                radius={20}
                className="pn-management-tile"
                onClick={path === undefined ? undefined : () => void navigator.open(path)}
              >
                <Icon name={entry.icon} size={26} color={context.tone(entry.tone).foreground} />
                <span className="pn-management-label">{l.translate(entry.label)}</span>
              </ToneTile>
            );
          })}
        </div>
        <SoftCard elevated padding={0} className="pn-settings-recurring">
          <SettingRow
            icon="event_repeat"
            tone="green"
            title={l.translate('recurring_rules')}
            onClick={() => void navigator.open(routes.recurring)}
          />
        </SoftCard>

        <SectionHeader title={l.translate('backup_restore')} />
        <SettingsBackupCard />

        <SectionHeader title={l.translate('general')} />
        <SoftCard elevated padding={0}>
          <SettingRow
            icon="translate"
            tone="blue"
            title={l.translate('language')}
            value={labelOf(LANGUAGES, language)}
            onClick={() =>
              void choose('language', LANGUAGES, language, (code) => settings.setLocale(code))
            }
          />
          <div className="pn-settings-divider" />
          <SettingRow
            icon="attach_money"
            tone="green"
            title={l.translate('currency')}
            value={labelOf(CURRENCIES, settings.currency)}
            onClick={() =>
              void choose('currency', CURRENCIES, settings.currency, (code) =>
                settings.setCurrency(code),
              )
            }
          />
          <div className="pn-settings-divider" />
          <SettingRow
            icon="pin"
            tone="purple"
            title={l.translate('decimal_precision')}
            value={String(settings.decimalPrecision)}
            onClick={() =>
              void choose('decimal_precision', DIGITS, settings.decimalPrecision, (digits) =>
                settings.setDecimalPrecision(digits),
              )
            }
          />
          <div className="pn-settings-divider" />
          <SettingRow
            icon="storefront"
            tone="peach"
            title={l.translate('business_name')}
            value={settings.businessName === '' ? undefined : settings.businessName}
            freeValue
            onClick={() => void showBusinessNameSheet(context, settings)}
          />
          <div className="pn-settings-divider" />
          <div className="pn-appearance">
            <div className="pn-appearance-title">
              <IconBadge icon="dark_mode" tone="gray" size={40} iconSize={20} radius={12} />
              <span className="pn-setting-title">{l.translate('appearance')}</span>
            </div>
            <SegmentedTabs
              ariaLabel={l.translate('appearance')}
              items={THEMES.map((theme) => ({
                value: theme.value,
                label: l.translate(theme.label),
                icon: theme.icon,
              }))}
              value={settings.themeMode}
              onChange={(mode) =>
                void settings
                  .setThemeMode(mode)
                  .catch((error: unknown) => showStoreFailure(context, error))
              }
            />
          </div>
        </SoftCard>

        <SectionHeader title={l.translate('security')} />
        <SoftCard elevated padding={0}>
          <div className="pn-setting-row">
            <IconBadge icon="lock" tone="red" size={40} iconSize={20} radius={12} />
            <IonToggle
              className="pn-setting-toggle"
              justify="space-between"
              labelPlacement="start"
              checked={settings.isPinEnabled}
              onIonChange={(event) => {
                // The requested position is taken from the event, since the toggle itself is about
                // to be reset and can no longer tell what the user wanted.
                const wanted = event.detail.checked;
                // Put the switch back at once; it follows the stored state when that changes.
                event.target.checked = settings.isPinEnabled;
                // With the lock off, a tap gives `wanted` as true, the switch returns to off and
                // the setup page opens. It shows on only after isPinEnabled has become true, so
                // leaving that page early needs no correction here.
                void onPinSwitch(wanted);
              }}
            >
              {l.translate('enable_pin')}
            </IonToggle>
          </div>
          <p className="pn-setting-note">{l.translate('pin_lock_note')}</p>
          {settings.isPinEnabled && (
            <>
              <div className="pn-settings-divider" />
              <SettingRow
                icon="password"
                tone="gray"
                title={l.translate('change_pin')}
                onClick={() => void navigator.open(routes.pinSetup)}
              />
            </>
          )}
        </SoftCard>

        <footer className="pn-settings-footer">
          <Icon name="lock" filled={false} size={20} />
          <p>{l.translate('app_version')}</p>
          <p>{l.translate('privacy_note')}</p>
        </footer>
      </div>
    </IonContent>
  );
}
