/**
 * Material Symbols draws outlined and filled shapes from one glyph through its
 * fill axis, where the older icon set had separate "_outline" / "_outlined"
 * names. Screens may use either spelling; the old names land on the glyph
 * with the fill turned off.
 */
const renamed: Readonly<Record<string, string>> = {
  keyboard_control: 'more_horiz',
  expand_more: 'keyboard_arrow_down',
  expand_less: 'keyboard_arrow_up',
  remove_circle: 'do_not_disturb_on',
  fast_food: 'fastfood',
  // Names of the older icon set that Material Symbols renamed or merged.
  emoji_events: 'trophy',
  restore: 'history',
  insights: 'network_intelligence',
  file_download: 'download',
  file_upload: 'upload',
  save_alt: 'download',
  insert_drive_file: 'draft',
  import_export: 'swap_vert',
  highlight_off: 'cancel',
  done: 'check',
  clear: 'close',
  warning_amber: 'warning',
  report_problem: 'warning',
  people: 'group',
  phone: 'call',
  email: 'mail',
  message: 'chat',
  local_offer: 'sell',
  card_giftcard: 'redeem',
  local_grocery_store: 'shopping_cart',
  smartphone: 'mobile',
  camera_alt: 'photo_camera',
  new_releases: 'verified',
  auto_awesome: 'stars',
  tips_and_updates: 'lightbulb',
  sd_storage: 'sd_card',
  phonelink_lock: 'lock',
  navigate_before: 'chevron_left',
  navigate_next: 'chevron_right',
};

// Older names that meant the outlined shape without saying "outline".
const outlinedNames: Readonly<Record<string, string>> = {
  notifications_none: 'notifications',
  outlined_flag: 'flag',
  star_border: 'star',
};

// Glyphs that really end in "_outline" in Material Symbols.
const realOutlineNames = new Set(['done_outline']);

export interface ResolvedGlyph {
  readonly glyph: string;
  /** False when the name asked for the outlined shape. */
  readonly filled: boolean | undefined;
}

export function resolveGlyph(name: string): ResolvedGlyph {
  let base = name;
  let filled: boolean | undefined;
  // Own keys only: a word like "constructor" is no alias.
  const outlined = Object.hasOwn(outlinedNames, name) ? outlinedNames[name] : undefined;
  if (outlined !== undefined) return { glyph: outlined, filled: false };
  if (!realOutlineNames.has(name)) {
    const outline = /_(?:outlined|outline)$/.exec(name);
    if (outline) {
      base = name.slice(0, outline.index);
      filled = false;
    } else if (name.endsWith('_rounded')) {
      base = name.slice(0, -'_rounded'.length);
    }
  }
  const alias = Object.hasOwn(renamed, base) ? renamed[base] : undefined;
  return { glyph: alias ?? base, filled };
}

/** Glyphs that point along the reading direction and so turn round in right-to-left layouts. */
export const directionalGlyphs: ReadonlySet<string> = new Set([
  'arrow_back',
  'arrow_forward',
  'arrow_back_ios',
  'arrow_back_ios_new',
  'arrow_forward_ios',
  'chevron_left',
  'chevron_right',
  'keyboard_arrow_left',
  'keyboard_arrow_right',
  'navigate_before',
  'navigate_next',
  'first_page',
  'last_page',
  'arrow_left_alt',
  'arrow_right_alt',
  'east',
  'west',
  'send',
  'reply',
  'undo',
  'redo',
  'logout',
  'login',
  'open_in_new',
]);
