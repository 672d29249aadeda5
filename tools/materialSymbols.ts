/**
 * Build-time icons: the SVG path of every Material Symbols Rounded glyph the
 * app can draw, in small modules instead of the 5 MB icon font.
 *
 * The set is every quoted word in the source that names a glyph (after the
 * old-name mapping of iconGlyph.ts), plus a reserve of names that screens
 * commonly reach for, so a name that only arrives at run time (a category's
 * stored icon, a table of entries) still finds its shape. Words that happen
 * to be glyph names ("home", "light") only cost a few hundred bytes each.
 *
 * Three modules: the glyphs named by the files the app's entry imports
 * statically (the first chunk: the home tab, the navigation bar, the start,
 * failure and lock pages, the sheets they open), inlined with the app; the
 * other named glyphs, in a chunk every lazy page waits for; the reserve, in a
 * chunk fetched the first time a name is found in neither.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { resolveGlyph } from '../src/core/utils/iconGlyph.ts';

export const VIRTUAL_ID = 'virtual:material-symbols';
export const LATER_ID = 'virtual:material-symbols/later';
export const RESERVE_ID = 'virtual:material-symbols/reserve';
/** The app's first module after the page's small entry; the first chunk's files are found from it. */
export const ENTRY_FILE = join('start', 'startApp.tsx');
/**
 * The old-name table: its words are glyphs only for a caller that passes the
 * old name, and such a name in a first-chunk file is found in that file.
 */
const ALIAS_FILE = join('core', 'utils', 'iconGlyph.ts');

/** Names likely to be used by screens being written; kept generous on purpose. */
export const reservedNames: readonly string[] = [
  // Goals, budgets, reports and charts.
  'trophy',
  'emoji_events',
  'savings',
  'pie_chart',
  'pie_chart_outline',
  'donut_large',
  'donut_small',
  'bar_chart',
  'stacked_bar_chart',
  'show_chart',
  'insights',
  'leaderboard',
  'analytics',
  'query_stats',
  'trending_up',
  'trending_down',
  'trending_flat',
  'timeline',
  'target',
  'flag',
  'military_tech',
  'workspace_premium',
  'percent',
  'calculate',
  'speed',
  'table_chart',
  'table_rows',
  'area_chart',
  'monitoring',
  // Backup, restore, files, export, share.
  'backup',
  'restore',
  'settings_backup_restore',
  'cloud_upload',
  'cloud_download',
  'cloud_done',
  'cloud_off',
  'share',
  'ios_share',
  'picture_as_pdf',
  'table_view',
  'description',
  'draft',
  'insert_drive_file',
  'upload_file',
  'file_open',
  'file_download',
  'file_upload',
  'download',
  'upload',
  'folder',
  'folder_open',
  'attach_file',
  'save',
  'save_alt',
  'archive',
  'unarchive',
  'unarchive',
  'inventory_2',
  'sync',
  'sync_problem',
  'refresh',
  'autorenew',
  'update',
  'history',
  'storage',
  'database',
  'verified',
  'verified_user',
  'task_alt',
  'done_all',
  'print',
  'qr_code',
  // Reminders and notifications.
  'notifications',
  'notifications_active',
  'notifications_none',
  'notifications_off',
  'alarm',
  'schedule',
  'timer',
  'hourglass_empty',
  'hourglass_top',
  'pending',
  'pending_actions',
  'campaign',
  'event',
  'event_note',
  'event_available',
  'event_busy',
  'today',
  'date_range',
  'calendar_month',
  'calendar_today',
  'edit_calendar',
  // Search, filter, sort, lists.
  'search',
  'search_off',
  'filter_list',
  'filter_alt',
  'filter_alt_off',
  'sort',
  'swap_vert',
  'import_export',
  'tune',
  'list',
  'list_alt',
  'view_list',
  'grid_view',
  'menu',
  'apps',
  'dashboard',
  'unfold_more',
  'more_horiz',
  'more_vert',
  // Status and feedback.
  'check',
  'check_circle',
  'check_circle_outline',
  'done',
  'close',
  'clear',
  'cancel',
  'highlight_off',
  'error',
  'error_outline',
  'warning',
  'warning_amber',
  'report',
  'report_problem',
  'info',
  'info_outline',
  'help',
  'help_outline',
  'block',
  'lightbulb',
  'tips_and_updates',
  'new_releases',
  'auto_awesome',
  'star',
  'star_outline',
  'favorite',
  'bookmark',
  'label',
  'sell',
  'local_offer',
  'thumb_up',
  'celebration',
  // Editing.
  'add',
  'add_circle',
  'add_circle_outline',
  'remove',
  'remove_circle',
  'remove_circle_outline',
  'edit',
  'edit_note',
  'delete',
  'delete_outline',
  'delete_forever',
  'delete_sweep',
  'content_copy',
  'content_paste',
  'link',
  'undo',
  'redo',
  'note_add',
  'notes',
  'sticky_note_2',
  'article',
  'backspace',
  'check_box',
  'check_box_outline_blank',
  'radio_button_checked',
  'radio_button_unchecked',
  'toggle_on',
  'toggle_off',
  // Arrows and navigation.
  'arrow_back',
  'arrow_forward',
  'arrow_upward',
  'arrow_downward',
  'arrow_drop_down',
  'arrow_drop_up',
  'arrow_back_ios',
  'arrow_back_ios_new',
  'arrow_forward_ios',
  'chevron_left',
  'chevron_right',
  'expand_more',
  'expand_less',
  'keyboard_arrow_up',
  'keyboard_arrow_down',
  'keyboard_arrow_left',
  'keyboard_arrow_right',
  'north_east',
  'south_west',
  'north_west',
  'south_east',
  'north',
  'south',
  'east',
  'west',
  'swap_horiz',
  'sync_alt',
  'open_in_new',
  'open_in_full',
  'close_fullscreen',
  'first_page',
  'last_page',
  'navigate_before',
  'navigate_next',
  'logout',
  'login',
  'exit_to_app',
  'expand_circle_down',
  'arrow_circle_up',
  'arrow_circle_down',
  // Money and people.
  'payments',
  'paid',
  'attach_money',
  'money_off',
  'currency_exchange',
  'price_check',
  'request_quote',
  'receipt',
  'receipt_long',
  'point_of_sale',
  'account_balance',
  'account_balance_wallet',
  'wallet',
  'credit_card',
  'credit_score',
  'add_card',
  'local_atm',
  'redeem',
  'card_giftcard',
  'volunteer_activism',
  'real_estate_agent',
  'handshake',
  'person',
  'person_add',
  'person_remove',
  'person_search',
  'account_circle',
  'account_box',
  'group',
  'groups',
  'people',
  'contacts',
  'badge',
  'call',
  'phone',
  'mail',
  'email',
  'chat',
  'storefront',
  'store',
  'business_center',
  'work',
  'home_work',
  'apartment',
  // Security and settings.
  'lock',
  'lock_open',
  'lock_reset',
  'key',
  'password',
  'pin',
  'fingerprint',
  'shield',
  'security',
  'visibility',
  'visibility_off',
  'settings',
  'language',
  'translate',
  'public',
  'palette',
  'contrast',
  'brightness_auto',
  'light_mode',
  'dark_mode',
  'phonelink_lock',
  'mobile',
  'smartphone',
  // Pictures.
  'photo_camera',
  'camera_alt',
  'add_a_photo',
  'photo_library',
  'image',
  'photo',
  'hide_image',
  'broken_image',
  'no_photography',
  // Category shapes a chooser may offer.
  'category',
  'restaurant',
  'fastfood',
  'local_cafe',
  'local_gas_station',
  'directions_car',
  'directions_bus',
  'local_shipping',
  'commute',
  'two_wheeler',
  'shopping_bag',
  'shopping_cart',
  'local_grocery_store',
  'checkroom',
  'wifi',
  'medical_services',
  'local_hospital',
  'local_pharmacy',
  'fitness_center',
  'flight',
  'school',
  'menu_book',
  'sports_esports',
  'sports_soccer',
  'subscriptions',
  'devices',
  'computer',
  'laptop_mac',
  'tv',
  'family_restroom',
  'child_care',
  'pets',
  'cake',
  'electric_bolt',
  'water_drop',
  'build',
  'construction',
  'handyman',
  'movie',
  'music_note',
  'local_offer',
];

function svgFolder(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('@material-symbols/svg-400/package.json')), 'rounded');
}

let glyphList: ReadonlySet<string> | undefined;

/** Every glyph name the Rounded set has. */
export function availableGlyphs(): ReadonlySet<string> {
  glyphList ??= new Set(
    readdirSync(svgFolder())
      .filter((file) => file.endsWith('.svg') && !file.endsWith('-fill.svg'))
      .map((file) => file.slice(0, -'.svg'.length)),
  );
  return glyphList;
}

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry)) out.push(path);
  }
  return out;
}

/** Every quoted lower-case word of `files` (default: the source files under `srcDir`). */
export function quotedWords(
  srcDir: string,
  files: Iterable<string> = sourceFiles(srcDir),
): Set<string> {
  const words = new Set<string>();
  for (const file of files) {
    for (const [, , word] of readFileSync(file, 'utf8').matchAll(/(['"`])([a-z0-9_]+)\1/g)) {
      if (word !== undefined) words.add(word);
    }
  }
  return words;
}

/** The source file a relative import names, if it is one of ours. */
function resolveImport(fromFile: string, specifier: string): string | undefined {
  const base = join(dirname(fromFile), specifier);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) {
      return candidate;
    }
  }
  return undefined;
}

/**
 * The source files reachable from `entry` through static imports and
 * re-exports (not `import()`, not `import type`): the files of the first
 * chunk. Comments are not stripped, so a commented-out import only errs on
 * the side of one more file.
 */
export function staticallyImported(entry: string): Set<string> {
  const found = new Set<string>();
  const queue = [entry];
  const statement =
    /(?:^|[\n;])\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s*)?['"](\.{1,2}\/[^'"]+)['"]/g;
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    if (found.has(file)) continue;
    found.add(file);
    for (const [, typeOnly, specifier] of readFileSync(file, 'utf8').matchAll(statement)) {
      if (typeOnly !== undefined || specifier === undefined) continue;
      const target = resolveImport(file, specifier);
      if (target !== undefined) queue.push(target);
    }
  }
  return found;
}

function glyphsOf(names: Iterable<string>): Set<string> {
  const available = availableGlyphs();
  const glyphs = new Set<string>();
  for (const name of names) {
    const { glyph } = resolveGlyph(name);
    if (available.has(glyph)) glyphs.add(glyph);
  }
  return glyphs;
}

/**
 * The glyphs the source names (inlined with the app) and those only the
 * reserve names (a chunk of their own, loaded when first asked for).
 */
/**
 * Glyphs the source asks for in their outlined shape: "_outlined" and
 * "_outline" names, `<Icon name="…" filled={false}>`, and the idle icon of
 * a navigation item (the `icon` beside an `activeIcon`). Every other named
 * glyph is inlined filled only, the shape icons are drawn in by default; an
 * outline asked for at run time that was not inlined draws filled.
 */
export function outlinedGlyphs(srcDir: string): Set<string> {
  const wanted = new Set<string>();
  const available = availableGlyphs();
  const add = (name: string | undefined) => {
    const glyph = name === undefined ? undefined : resolveGlyph(name).glyph;
    if (glyph !== undefined && available.has(glyph)) wanted.add(glyph);
  };
  for (const file of sourceFiles(srcDir)) {
    const text = readFileSync(file, 'utf8');
    for (const [, , word] of text.matchAll(/(['"`])([a-z0-9_]+)\1/g)) {
      if (word !== undefined && resolveGlyph(word).filled === false) add(word);
    }
    for (const [tag] of text.matchAll(/<Icon\b[^>]*>/g)) {
      if (/\bfilled=\{false\}/.test(tag)) add(/\bname=["']([a-z0-9_]+)["']/.exec(tag)?.[1]);
    }
    for (const [item] of text.matchAll(/\{[^{}]*\bactiveIcon:[^{}]*\}/g)) {
      for (const [, , name] of item.matchAll(/\bicon:\s*(['"])([a-z0-9_]+)\1/g)) add(name);
    }
  }
  return wanted;
}

/**
 * Words the first chunk's code quotes as plain words (events, platform and
 * column names, CSS values, words in its comments) that happen to name
 * glyphs too. Each would inline a shape no first screen draws; they stay in
 * the later chunk, for any later screen that does draw them. The build
 * fails if a first-chunk file ever names one of them as an icon.
 */
export const plainWordsOfTheFirstChunk: readonly string[] = [
  '2d',
  'android',
  'block',
  'cancel',
  'capture',
  'code',
  'files',
  'folder',
  'forward',
  'function',
  'group',
  'hevc',
  'input',
  'key',
  'language',
  'light',
  'list',
  'memory',
  'notes',
  'opacity',
  'pause',
  'pending',
  'resize',
  'resume',
  'scale',
  'start',
  'target',
  'title',
  'tooltip',
];

/** Where `file` names `word` as an icon: `icon="…"`, `name="…"` or `icon: '…'`, also in a choice. */
function namedAsIcon(text: string, word: string): boolean {
  return new RegExp(
    String.raw`\b(?:icon|activeIcon|name)\s*[=:]\s*\{?[^\n;]*?(['"])${word}\1`,
  ).test(text);
}

/**
 * `named`: every glyph the source names; `first`: those named by the first
 * chunk's files, `later` the rest; `reserved`: the reserve not named.
 */
export function glyphSets(srcDir: string): {
  named: string[];
  first: string[];
  later: string[];
  reserved: string[];
} {
  const named = glyphsOf(quotedWords(srcDir));
  const entry = join(srcDir, ENTRY_FILE);
  const aliases = join(srcDir, ALIAS_FILE);
  // Left unfound, the table's words would all count as the first screen's.
  if (!existsSync(aliases)) throw new Error(`The icon name table is not at ${aliases}`);
  // Left unfound, every glyph the source names would count as the first screen's.
  if (!existsSync(entry)) throw new Error(`The app's start is not at ${entry}`);
  const firstFiles = [...staticallyImported(entry)].filter((f) => f !== aliases);
  for (const file of firstFiles) {
    const text = readFileSync(file, 'utf8');
    const icon = plainWordsOfTheFirstChunk.find((word) => namedAsIcon(text, word));
    if (icon !== undefined) {
      throw new Error(
        `${file} draws the icon "${icon}", listed among the first chunk's plain words: take it off that list`,
      );
    }
  }
  const plain = new Set(plainWordsOfTheFirstChunk);
  const first = glyphsOf([...quotedWords(srcDir, firstFiles)].filter((word) => !plain.has(word)));
  const reserved = [...glyphsOf(reservedNames)].filter((glyph) => !named.has(glyph));
  return {
    named: [...named].sort(),
    first: [...first].sort(),
    later: [...named].filter((glyph) => !first.has(glyph)).sort(),
    reserved: reserved.sort(),
  };
}

function pathData(file: string): string {
  const svg = readFileSync(join(svgFolder(), file), 'utf8');
  const d = /<path d="([^"]+)"/.exec(svg)?.[1];
  if (d === undefined || (svg.match(/<path/g) ?? []).length !== 1) {
    throw new Error(`${file}: expected exactly one <path>`);
  }
  return compactPath(d);
}

/**
 * Rounds the path's numbers to one decimal (a tenth of a unit of the 960-unit
 * box, far below a pixel at any icon size) and writes them back with only the
 * separators they need.
 */
export function compactPath(d: string): string {
  let out = '';
  // Whether the last thing written was a number, and whether it had a dot.
  let lastNumber: 'none' | 'int' | 'dec' = 'none';
  for (const token of d.matchAll(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/g)) {
    const text = token[0];
    if (/^[a-zA-Z]$/.test(text)) {
      out += text;
      lastNumber = 'none';
      continue;
    }
    let value = (Math.round(Number(text) * 10) / 10).toString();
    if (value === '-0') value = '0';
    const negative = value.startsWith('-');
    let digits = negative ? value.slice(1) : value;
    if (digits.startsWith('0.')) digits = digits.slice(1);
    const written = (negative ? '-' : '') + digits;
    const needsSpace =
      !negative && (lastNumber === 'int' || (lastNumber === 'dec' && !written.startsWith('.')));
    out += (needsSpace ? ' ' : '') + written;
    lastNumber = written.includes('.') ? 'dec' : 'int';
  }
  return out;
}

/**
 * The module's text: each glyph with its filled path and, where `outlined`
 * says so (all glyphs without it), its outlined one.
 */
export function iconModule(glyphs: readonly string[], outlined?: ReadonlySet<string>): string {
  const entries = glyphs.map((glyph) => {
    const filled = pathData(`${glyph}-fill.svg`);
    const outline =
      outlined === undefined || outlined.has(glyph) ? pathData(`${glyph}.svg`) : filled;
    // Many glyphs have no separate filled shape; the file then repeats the outline.
    const value = filled === outline ? [filled] : [filled, outline];
    return `${JSON.stringify(glyph)}:${JSON.stringify(value)}`;
  });
  return `export default {${entries.join(',')}};\n`;
}

/** The Vite plugin serving the three icon modules. */
export function materialSymbols(srcDir: string): Plugin {
  const ids = new Set([VIRTUAL_ID, LATER_ID, RESERVE_ID]);
  return {
    name: 'pennora-material-symbols',
    resolveId(id) {
      return ids.has(id) ? `\0${id}` : undefined;
    },
    load(id) {
      const virtual = id.startsWith('\0') ? id.slice(1) : '';
      if (!ids.has(virtual)) return undefined;
      if (!existsSync(srcDir)) throw new Error(`No source folder at ${srcDir}`);
      const { first, later, reserved } = glyphSets(srcDir);
      for (const file of sourceFiles(srcDir)) this.addWatchFile(file);
      if (virtual === VIRTUAL_ID) return iconModule(first, outlinedGlyphs(srcDir));
      if (virtual === LATER_ID) return iconModule(later, outlinedGlyphs(srcDir));
      return iconModule(reserved);
    },
  };
}
