/**
 * Every control of the UI kit on one page, for screenshots and for the
 * browser tests of the overlay helpers. `?lang=ckb|ar|en&theme=light|dark`
 * picks the language (and so the direction) and the theme. The tests drive
 * the helpers through `window.uiKitPage`.
 */
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../src/ui/theme';
import { loadLanguage } from '../../../src/core/localization';
import { Account } from '../../../src/models/Account';
import { TransactionItem } from '../../../src/models/TransactionItem';
import { TransactionListTile } from '../../../src/ui/widgets/TransactionListTile';
import {
  AppBar,
  AppBackButton,
  AppChip,
  AppColors,
  AppContextProvider,
  AppSearchField,
  AvatarCircle,
  BottomActionBar,
  categoryIcon,
  categoryIconNames,
  ChipRow,
  CircleBtn,
  compactNumber,
  confirmDelete,
  EmptyState,
  FieldLabel,
  Icon,
  IconBadge,
  OverlayHost,
  pickDateTime,
  PickerField,
  PillButton,
  PrimaryButton,
  ProgressRing,
  ScreenHeader,
  SectionHeader,
  SegmentedProgressBar,
  SegmentedTabs,
  SheetFrame,
  showSheet,
  showAppSnack,
  showConfirmDialog,
  SoftCard,
  StatusPill,
  ThinProgressBar,
  ToneTile,
  tones,
  useAppContext,
  type AppContextValue,
  type ThemeMode,
} from '../../../src/ui/widgets/uiKit';

// Fixes Ionic's Material Design look whatever the browser reports, so screenshots from different
// machines show the same controls. Ionic reads its mode when components start, so this comes
// before the render at the end.
setupIonicReact({ mode: 'md' });

const params = new URLSearchParams(location.search);
/**
 * `??` replaces only a missing parameter: without `lang` the page is in Central Kurdish, while
 * `?lang=` hands on an empty code. The same code picks the texts loaded at the end and goes to the
 * context provider, so the two agree.
 */
const languageCode = params.get('lang') ?? 'ckb';
/**
 * The cast is for the type checker alone; the text from the address goes to the provider as it
 * stands.
 */
const themeMode = (params.get('theme') ?? 'light') as ThemeMode;

/**
 * The overlay helpers need the app's context, but the tests call them from outside React, where no
 * hook can run. `Showcase` stores its context here after mounting, and `context()` hands it to the
 * helpers.
 */
let pageContext: AppContextValue | undefined;
/**
 * The empty function is a placeholder that lets the variable be typed as callable. A promise runs
 * its executor at once, so the real resolver has taken its place before the first render can call
 * it.
 */
let markMounted: () => void = () => {};
const mounted = new Promise<void>((resolve) => {
  markMounted = resolve;
});
/**
 * The same arrangement for the fonts, resolved by the last statement of the module. Browsers fetch
 * a font face only when something asks for it, so both weights, regular and 700, are requested
 * there by name, and `document.fonts.ready` then waits for any other face still loading.
 */
let markFontsReady: () => void = () => {};
const fontsReady = new Promise<void>((resolve) => {
  markFontsReady = resolve;
});

/**
 * Read at each call instead of being captured once, so a helper gets the context of the latest
 * `Showcase` effect. Before the first effect it throws, which is why a test awaits `ready()`
 * before it opens an overlay.
 */
function context(): AppContextValue {
  if (!pageContext) throw new Error('The showcase has not mounted yet');
  return pageContext;
}

/** A sheet component of the kind the app's sheets are: state of its own, drawn in the shared frame. */
function CounterSheet({
  close,
  withFooter,
}: {
  /**
   * Ends the sheet and settles the promise of `uiKitPage.sheet` with the value. The value is
   * optional, hence the `undefined` in that promise's type.
   */
  close: (value?: string) => void;
  withFooter: boolean;
}) {
  // The count lives in the sheet alone, so a test can tell whether the sheet keeps its state while
  // it is open. The button passes an updater, `n => n + 1`, so two taps handled before a redraw
  // still add two.
  const [count, setCount] = useState(0);
  // Taken from the module's variable and not through a hook, so the sheet does not redraw by
  // itself when the context changes. It is set by now: `uiKitPage.sheet` has already called
  // `context()` to open the sheet.
  const l = context().localizations;
  // Each way out has its own value: after three taps on the counter the footer's button closes
  // with `saved 3`, while the chips close with `income` or `expense` whatever the count. Without
  // `withFooter` there is no save button, and only the chips pass a value.
  return (
    <SheetFrame
      title={l.translate('what_to_add')}
      footer={
        withFooter ? (
          <PrimaryButton label={l.translate('save')} onClick={() => close(`saved ${count}`)} />
        ) : undefined
      }
    >
      <div className="kit-sheet-body">
        <p className="kit-muted">{l.translate('quick_add_desc')}</p>
        <div className="kit-row">
          <PillButton
            label={`+1 (${count})`}
            pillStyle="tonal"
            onClick={() => setCount((n) => n + 1)}
            className="kit-sheet-counter"
          />
          <AppChip
            label={l.translate('income')}
            selected={false}
            onClick={() => close('income')}
            icon="south_west"
            color={AppColors.income}
          />
          <AppChip
            label={l.translate('expense')}
            selected
            onClick={() => close('expense')}
            icon="north_east"
            color={AppColors.expense}
          />
        </div>
        <FieldLabel text={l.translate('amount')} />
        <AppSearchField value="" hint={l.translate('search')} onChange={() => {}} />
      </div>
    </SheetFrame>
  );
}

/**
 * The methods that open a question return its promise, and `page.evaluate` waits for a returned
 * promise. A test that means to tap inside the overlay must therefore start the call, act on the
 * page, and only then await the answer. Arguments and results are plain text, numbers, booleans
 * and arrays, which cross between page and test unchanged.
 */
const uiKitPage = {
  /** The names of the tappable cards tapped so far, in order. */
  cardTaps: [] as string[],
  /** Resolves once the showcase is on screen with its fonts loaded. */
  ready(): Promise<void> {
    // The two may finish in either order. The last step drops the pair of results, so the promise
    // carries nothing.
    return Promise.all([mounted, fontsReady]).then(() => undefined);
  },
  snack(message: string, error = false): void {
    // Returns at once, without waiting for the message to appear or go; a test has to look for it
    // on the page.
    showAppSnack(context(), message, { error });
  },
  confirm(title: string, destructive = true, message?: string): Promise<boolean> {
    // Destructive is the default here, so a test of the ordinary dialog passes `false`. A
    // `message` left out reaches the helper as `undefined`.
    return showConfirmDialog(context(), title, { destructive, message });
  },
  confirmDelete(name: string, message?: string): Promise<boolean> {
    // This calls the imported helper and not itself: a method's name is no variable inside its own
    // body. The same holds for `pickDateTime` below.
    return confirmDelete(context(), name, { message });
  },
  /** A sheet with a counter kept in its own state; its chips close it with their value. */
  sheet(withFooter = false): Promise<string | undefined> {
    // The render function receives `close` from `showSheet` and passes it straight to the
    // component, so the value given by a chip or the footer is the sheet's answer. The type
    // argument limits that answer to text.
    return showSheet<string>(
      context(),
      (close) => <CounterSheet close={close} withFooter={withFooter} />,
      { label: 'Counter' },
    );
  },
  /** The picked local date-time as [year, month, day, hour, minute, second, ms], or null. */
  async pickDateTime(iso: string): Promise<number[] | null> {
    // Text with a time but no zone, such as `2026-03-05T14:07`, is read as local time. A date
    // alone, `2026-03-05`, is read as midnight UTC and would open the picker at another hour
    // wherever local time differs from UTC.
    const picked = await pickDateTime(context(), new Date(iso));
    // A null from the picker stays null, so a test can tell no choice from a chosen date.
    if (picked === null) return null;
    // Local parts compare the same in any time zone, where an instant would have to be converted
    // back. `getMonth` counts from 0, hence the `+ 1`: 5 March 2026 at 14:07 gives `[2026, 3, 5,
    // 14, 7, 0, 0]`. Seconds and milliseconds are included so that a test can see what the picker
    // does with them.
    return [
      picked.getFullYear(),
      picked.getMonth() + 1,
      picked.getDate(),
      picked.getHours(),
      picked.getMinutes(),
      picked.getSeconds(),
      picked.getMilliseconds(),
    ];
  },
};

/**
 * Derived from the object, so the tests that import the type follow a changed signature without a
 * second declaration to keep in step.
 */
export type UiKitPage = typeof uiKitPage;

/**
 * Merges the property into the browser's own `Window` type. This form is allowed only inside a
 * module, which the imports and exports make of this file.
 */
declare global {
  interface Window {
    uiKitPage: UiKitPage;
  }
}

// Set while the module runs, ahead of the render, so `ready()` can be called before anything is on
// screen. The methods that open overlays still throw until `Showcase` has mounted.
window.uiKitPage = uiKitPage;

/**
 * Letters whose marks reach far above and below the line (ڵ ڕ پ ێ, ي إ),
 * written in every kind of one-line label of the kit: a label that clips
 * them shows ڵ as ل and loses the dots of پ.
 */
const MARKED_TEXT: Readonly<Record<string, string>> = {
  ckb: 'هەڵگرتن ڕێ پێلاو',
  ar: 'نقدي بيت إلغاء',
};

/**
 * Puts one text into each kind of label, so a control that clips its line stands out beside its
 * neighbours. It reads the context through the hook and so has to be drawn inside the provider.
 */
function MarkedLabels() {
  const ctx = useAppContext();
  // A language without an entry, English among them, gets a Latin text with letters that reach
  // below the line: Q, y, p and g.
  const text = MARKED_TEXT[ctx.languageCode] ?? 'Quickly typing';
  const [tab, setTab] = useState('one');
  // Months count from 0 here, so this is 17 June 2026 at 10:00 local time. A fixed day keeps the
  // records the same on each run.
  const day = new Date(2026, 5, 17, 10, 0);
  // The account and the transaction exist only in memory; this page opens no database. They serve
  // the list tile, which takes both as properties.
  const account = new Account({
    id: 'marked',
    name: text,
    type: 'bank',
    createdAt: day,
    updatedAt: day,
  });
  // The title is the text twice over, to give the tile a longer line than the other labels have.
  // `accountId` is taken from the account above, so the pair handed to the tile belongs together.
  const transaction = new TransactionItem({
    id: 'marked',
    title: `${text} ${text}`,
    amount: 1_250_000,
    type: 'income',
    accountId: account.id,
    date: day,
    isBusiness: true,
    createdAt: day,
    updatedAt: day,
  });
  // The controls get empty handlers because only their lettering matters here. The tabs are the
  // exception: they keep their choice in `tab`, so the text can be seen both chosen and not
  // chosen, once with an icon and once without.
  return (
    <div className="kit-labels kit-column">
      <ScreenHeader title={text} subtitle={text} />
      <SectionHeader title={text} actionLabel={text} onAction={() => {}} />
      <div className="kit-row">
        <PillButton label={text} icon="check" onClick={() => {}} />
        <PillButton label={text} pillStyle="tonal" height={40} onClick={() => {}} />
        <StatusPill label={text} color={AppColors.business} icon="business_center" />
      </div>
      <ChipRow padding="0">
        <AppChip label={text} selected onClick={() => {}} />
        <AppChip label={text} icon="schedule" selected={false} onClick={() => {}} />
      </ChipRow>
      <SegmentedTabs
        items={[
          { value: 'one', label: text, icon: 'south_west' },
          { value: 'two', label: text },
        ]}
        value={tab}
        onChange={setTab}
      />
      <PickerField icon="event" label={text} value={text} onClick={() => {}} />
      <SoftCard padding={0}>
        <TransactionListTile
          transaction={transaction}
          account={account}
          currency={ctx.currency}
          languageCode={ctx.languageCode}
          showDate
        />
      </SoftCard>
      <PrimaryButton label={text} icon="check" onClick={() => {}} />
    </div>
  );
}

/**
 * The titles are the controls' names in code and so are not translated. The style below sets them
 * left to right even on a right-to-left page.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="kit-section">
      <h3 className="kit-section-title">{title}</h3>
      {children}
    </section>
  );
}

/**
 * Draws the controls with made-up values and keeps just enough state for the search field, tabs
 * and chips to answer a tap. It must sit inside `AppContextProvider`, whose context it also passes
 * on to the functions of `uiKitPage`.
 */
function Showcase() {
  const ctx = useAppContext();
  const l = ctx.localizations;
  // Starts with text in it, so the filled field appears next to the empty one further down its
  // section.
  const [search, setSearch] = useState('قاوە');
  // Moves only the mark on the tabs. The page's theme comes from the address, so choosing dark
  // here leaves the colours as they are.
  const [tab, setTab] = useState<ThemeMode>('system');
  const [kind, setKind] = useState<'expense' | 'income' | 'transfer'>('expense');
  // One of the four keys of the chip row, so exactly one of those chips is selected at a time. The
  // business and overdue chips beside them have a fixed state and ignore it.
  const [chip, setChip] = useState('all');

  // An effect runs after React has put the page into the document, so `ready()` cannot resolve
  // before the controls exist. It runs again whenever the context changes, which keeps the helpers
  // on the current one; resolving the promise a second time does nothing.
  useEffect(() => {
    pageContext = ctx;
    markMounted();
  }, [ctx]);

  // Several values are edge cases on purpose: progress of 1.2, 1.4 and `NaN`, an icon name the kit
  // does not know, and avatar names that are empty or begin with an emoji, a flag made of two code
  // points, or a letter with a combining mark. The balance card and the tone tiles add their name
  // to `uiKitPage.cardTaps`: a tap on the balance and then on a green tile would leave
  // `['total_balance', 'green']`.
  return (
    <IonPage>
      <AppBar
        title={l.translate('settings')}
        showBack
        onBack={() => showAppSnack(ctx, l.translate('saved'))}
        actions={<CircleBtn icon="more_vert" tooltip={l.translate('details')} onClick={() => {}} />}
      />
      <IonContent className="kit-content">
        <ScreenHeader
          title={l.translate('hello')}
          subtitle={l.translate('privacy_note')}
          leading={<AvatarCircle name="Karwan" size={44} />}
          trailing={
            <>
              <CircleBtn icon="search" tooltip={l.translate('search')} onClick={() => {}} />
              <CircleBtn
                icon="notifications"
                badge
                tooltip={l.translate('backup_reminder_title')}
                onClick={() => {}}
              />
            </>
          }
        />

        <Section title="PillButton">
          <div className="kit-row">
            <PillButton label={l.translate('save')} icon="check" onClick={() => {}} />
            <PillButton label={l.translate('cancel')} pillStyle="tonal" onClick={() => {}} />
            <PillButton
              label={l.translate('edit')}
              pillStyle="outline"
              icon="edit"
              onClick={() => {}}
            />
            <PillButton
              label={l.translate('delete')}
              pillStyle="danger"
              icon="delete_outline"
              onClick={() => {}}
            />
          </div>
          <div className="kit-row">
            <PillButton label={l.translate('income')} color={AppColors.income} onClick={() => {}} />
            <PillButton
              label={l.translate('transfer')}
              pillStyle="tonal"
              color={AppColors.transfer}
              onClick={() => {}}
            />
            <PillButton
              label={l.translate('expense')}
              pillStyle="outline"
              color={AppColors.expense}
              onClick={() => {}}
            />
          </div>
          <div className="kit-row">
            <PillButton label={l.translate('save')} loading onClick={() => {}} />
            <PillButton label={l.translate('add')} icon="add" />
            <PillButton
              label={l.translate('share')}
              pillStyle="tonal"
              icon="share"
              height={40}
              onClick={() => {}}
            />
          </div>
          <PillButton
            label={l.translate('backup_reminder_none')}
            expand
            icon="backup"
            onClick={() => {}}
          />
        </Section>

        <Section title="PrimaryButton · CircleBtn">
          <div className="kit-column">
            <PrimaryButton label={l.translate('save')} icon="check" onClick={() => {}} />
            <PrimaryButton label={l.translate('save')} loading onClick={() => {}} />
            <PrimaryButton label={l.translate('confirm')} color={AppColors.blue} />
          </div>
          <div className="kit-row">
            <AppBackButton onClick={() => {}} />
            <CircleBtn icon="arrow_forward" tooltip="forward" onClick={() => {}} />
            <CircleBtn
              icon="notifications"
              badge
              tooltip={l.translate('backup_reminder_title')}
              onClick={() => {}}
            />
            <CircleBtn
              icon="close"
              size={36}
              tooltip={ctx.toolkit.closeButtonTooltip}
              onClick={() => {}}
            />
            <CircleBtn icon="lock" tooltip={l.translate('security')} />
          </div>
        </Section>

        <Section title="SectionHeader · SoftCard · ToneTile">
          <SectionHeader
            title={l.translate('recent_transactions')}
            actionLabel={l.translate('view_all')}
            onAction={() => {}}
          />
          <div className="kit-column">
            <SoftCard>
              <div className="kit-card-line">
                <IconBadge icon={categoryIcon('restaurant')} tone="peach" />
                <div className="kit-grow">
                  <div className="kit-strong">{l.translate('cat_food')}</div>
                  <div className="kit-muted">{l.translate('yesterday')}</div>
                </div>
                <span className="kit-strong" dir="ltr" style={{ color: AppColors.expense }}>
                  −25,000
                </span>
              </div>
            </SoftCard>
            <SoftCard elevated onClick={() => uiKitPage.cardTaps.push('total_balance')}>
              <div className="kit-strong">{l.translate('total_balance')}</div>
              <div className="kit-amount">1,250,000 د.ع</div>
            </SoftCard>
            <SoftCard gradient="linear-gradient(135deg, #2f6bff, #7c5cfa)">
              <div className="kit-strong" style={{ color: '#fff' }}>
                {l.translate('net_cash_flow')}
              </div>
              <div className="kit-amount" style={{ color: '#fff' }}>
                +{compactNumber(2500)} · {compactNumber(1500000)}
              </div>
            </SoftCard>
          </div>
          <div className="kit-tiles">
            {tones.map((tone) => (
              <ToneTile
                key={tone}
                tone={tone}
                padding={12}
                onClick={() => uiKitPage.cardTaps.push(tone)}
                ariaLabel={tone}
              >
                <Icon name="savings" size={26} color={ctx.tone(tone).foreground} />
                <div className="kit-tile-label" style={{ color: ctx.tone(tone).foreground }}>
                  {tone}
                </div>
              </ToneTile>
            ))}
          </div>
        </Section>

        <Section title="AppChip · ChipRow · SegmentedTabs">
          <ChipRow padding="0">
            {['all', 'active', 'settled', 'archived'].map((key) => (
              <AppChip
                key={key}
                label={l.translateDynamic(key)}
                selected={chip === key}
                onClick={() => setChip(key)}
              />
            ))}
            <AppChip
              label={l.translate('business')}
              icon="business_center"
              selected
              color={AppColors.business}
              onClick={() => {}}
            />
            <AppChip
              label={l.translate('overdue')}
              icon="schedule"
              selected={false}
              color={AppColors.warning}
              onClick={() => {}}
            />
          </ChipRow>
          <SegmentedTabs
            items={[
              { value: 'system', label: l.translate('theme_system'), icon: 'brightness_auto' },
              { value: 'light', label: l.translate('theme_light'), icon: 'light_mode' },
              { value: 'dark', label: l.translate('theme_dark'), icon: 'dark_mode' },
            ]}
            value={tab}
            onChange={setTab}
          />
          <SegmentedTabs
            items={[
              { value: 'expense', label: l.translate('expense'), color: AppColors.expense },
              { value: 'income', label: l.translate('income'), color: AppColors.income },
              { value: 'transfer', label: l.translate('transfer'), color: AppColors.transfer },
            ]}
            value={kind}
            onChange={setKind}
            background={ctx.surfaceColor}
          />
        </Section>

        <Section title="Progress">
          <div className="kit-column">
            <SegmentedProgressBar
              value={0.5}
              color={AppColors.green}
              label="50%"
              ariaLabel="Half"
            />
            <SegmentedProgressBar value={1.2} color={AppColors.red} label="120%" ariaLabel="Over" />
            <SegmentedProgressBar
              value={Number.NaN}
              color={AppColors.blue}
              label="0%"
              ariaLabel="Not a number"
            />
            <ThinProgressBar value={0.35} color={AppColors.amber} label="Some" />
            <ThinProgressBar value={0.8} color={AppColors.purple} label="Most" />
          </div>
          <div className="kit-row">
            <ProgressRing value={0.72} color={AppColors.green} ariaLabel="Most">
              72%
            </ProgressRing>
            <ProgressRing
              value={0.3}
              color={AppColors.blue}
              trackColor={ctx.subtleColor}
              size={80}
              strokeWidth={9}
              ariaLabel="Some"
            >
              <Icon name="savings" color={AppColors.blue} />
            </ProgressRing>
            <ProgressRing
              value={1.4}
              color={AppColors.red}
              size={48}
              strokeWidth={5}
              ariaLabel="Over"
            />
          </div>
        </Section>

        <Section title="StatusPill · IconBadge · AvatarCircle">
          <div className="kit-row">
            <StatusPill label={l.translate('paid')} color={AppColors.green} icon="check_circle" />
            <StatusPill label={l.translate('overdue')} color={AppColors.red} icon="schedule" />
            <StatusPill label={l.translate('partial')} color={AppColors.amber} />
            <StatusPill
              label={l.translate('business')}
              color={AppColors.business}
              icon="business_center"
            />
          </div>
          <div className="kit-row">
            <IconBadge icon="account_balance_wallet" tone="green" />
            <IconBadge icon="credit_card" tone="pink" />
            <IconBadge icon="trending_up" color={AppColors.income} />
            <IconBadge
              icon="warning"
              color={AppColors.warning}
              size={36}
              iconSize={18}
              radius={10}
            />
            <IconBadge icon="category" />
          </div>
          <div className="kit-row">
            {[
              'Karwan',
              'ڕێبوار',
              'ئاراس',
              'عمر',
              '😀 Friends',
              '🇮🇶 Baghdad',
              'ر\u065Aۆستەم',
              '',
            ].map((name) => (
              <AvatarCircle key={name} name={name} />
            ))}
          </div>
        </Section>

        <Section title="FieldLabel · AppSearchField · PickerField">
          <FieldLabel text={l.translate('title')} />
          <AppSearchField
            value={search}
            hint={l.translate('search_transactions')}
            onChange={setSearch}
          />
          <div className="kit-gap" />
          <AppSearchField value="" hint={l.translate('search_people')} onChange={() => {}} />
          <div className="kit-gap" />
          <FieldLabel text={l.translate('category')} />
          <PickerField
            icon={categoryIcon('local_gas_station')}
            label={l.translate('category')}
            value={l.translate('cat_transport')}
            onClick={() => {}}
          />
          <div className="kit-gap" />
          <PickerField
            icon="event"
            label={l.translate('date')}
            value="2026-03-05 · 14:07"
            onClick={() => {}}
            trailing={<StatusPill label={l.translate('today_short')} color={AppColors.blue} />}
          />
        </Section>

        <Section title="One-line labels">
          <MarkedLabels />
        </Section>

        <Section title="categoryIcon">
          <div className="kit-icons">
            {categoryIconNames.map((name) => (
              <span key={name} className="kit-icon-cell" title={name}>
                <Icon name={categoryIcon(name)} size={26} />
              </span>
            ))}
            <span className="kit-icon-cell" title="unknown">
              <Icon name={categoryIcon('no_such_icon')} size={26} color={ctx.textSecondary} />
            </span>
          </div>
        </Section>

        <Section title="EmptyState">
          <SoftCard padding={0}>
            <EmptyState
              icon="handshake"
              tone="yellow"
              title={l.translate('no_loans')}
              subtitle={l.translate('no_loans_hint')}
              actionLabel={l.translate('new_loan')}
              onAction={() => {}}
            />
          </SoftCard>
        </Section>

        <Section title="Overlays">
          <div className="kit-row">
            <PillButton
              label="Snack"
              pillStyle="tonal"
              onClick={() => showAppSnack(ctx, l.translate('saved'))}
            />
            <PillButton
              label="Error"
              pillStyle="danger"
              onClick={() => showAppSnack(ctx, l.translate('backup_failed'), { error: true })}
            />
            <PillButton
              label="Sheet"
              pillStyle="tonal"
              onClick={() => void uiKitPage.sheet(true)}
            />
            <PillButton
              label="Delete"
              pillStyle="danger"
              onClick={() => void confirmDelete(ctx, 'Karwan')}
            />
            <PillButton
              label="Date"
              pillStyle="tonal"
              onClick={() => void pickDateTime(ctx, new Date())}
            />
          </div>
        </Section>
      </IonContent>
      <BottomActionBar>
        <PrimaryButton
          label={l.translate('save')}
          icon="check"
          onClick={() => showAppSnack(ctx, l.translate('saved'))}
        />
      </BottomActionBar>
    </IonPage>
  );
}

const root = document.getElementById('root');
// Stops with a clear message instead of an error from inside React. It also narrows `root` to an
// element, which the render call further down relies on.
if (!root) throw new Error('ui-kit.html has no #root element');

/**
 * The layout of the showcase itself, kept apart from the kit's own styles by the `kit-` prefix.
 * Colours come from the `--pn-` variables, so they follow the theme.
 */
const style = document.createElement('style');
// `--padding-bottom` is Ionic's own property: the scrolling part of `ion-content` lies in a shadow
// tree, where an ordinary rule from here cannot reach it. `min-width: 0` on `kit-grow` lets a long
// text shrink inside its row and not push the amount out.
style.textContent = `
  .kit-content { --padding-bottom: 24px; }
  .kit-section { padding: 12px 16px 8px; display: flex; flex-direction: column; gap: 12px; }
  .kit-section-title { margin: 8px 4px 0; font-size: 12px; font-weight: 700; letter-spacing: 0.04em; color: var(--pn-text-secondary); direction: ltr; text-align: start; }
  .kit-row { display: flex; flex-wrap: wrap; align-items: center; gap: 8px; }
  .kit-column { display: flex; flex-direction: column; gap: 12px; }
  .kit-card-line { display: flex; align-items: center; gap: 12px; }
  .kit-grow { flex: 1; min-width: 0; }
  .kit-strong { font-weight: 700; font-size: 15px; }
  .kit-muted { color: var(--pn-text-secondary); font-size: 13px; margin: 0; }
  .kit-amount { font-size: 24px; font-weight: 700; margin-top: 4px; }
  .kit-tiles { display: grid; grid-template-columns: repeat(3, 1fr); gap: 10px; }
  .kit-tile-label { font-size: 12px; font-weight: 700; margin-top: 6px; }
  .kit-gap { height: 10px; }
  .kit-icons { display: grid; grid-template-columns: repeat(7, 1fr); gap: 6px; }
  .kit-icon-cell { display: flex; align-items: center; justify-content: center; height: 44px; border-radius: 12px; background: var(--pn-surface); color: var(--pn-text-primary); }
  .kit-sheet-body { display: flex; flex-direction: column; gap: 12px; }
`;
// Added before the first render, so the sections are laid out from their first frame.
document.head.append(style);

// The language's texts first, as the app's start loads them.
void loadLanguage(languageCode).then(() => {
  // `Showcase` and `OverlayHost` share one provider, so overlays get the same language and theme
  // as the page. In a development build `StrictMode` runs effects twice on mounting, which the
  // effect of `Showcase` bears: it stores the same context and resolves a settled promise.
  createRoot(root).render(
    <StrictMode>
      <AppContextProvider languageCode={languageCode} themeMode={themeMode}>
        <IonApp>
          <Showcase />
          <OverlayHost />
        </IonApp>
      </AppContextProvider>
    </StrictMode>,
  );
  // `render` only schedules the work, so this attribute says that the texts are loaded and the
  // render is under way, not that the controls are drawn. A test that needs them on screen, in the
  // right font, awaits `uiKitPage.ready()`.
  document.documentElement.setAttribute('data-ready', '');
});

// Screenshots wait for the fonts, so that they never catch the fallback face.
void Promise.all([
  document.fonts.load("16px 'NotoSansArabic'"),
  document.fonts.load("700 16px 'NotoSansArabic'"),
])
  .then(() => document.fonts.ready)
  .then(() => markFontsReady());
