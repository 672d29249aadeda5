/** Whether two values of a form field differ: days by their time, the rest by identity. */
function fieldDiffers(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() !== b.getTime();
  return !Object.is(a, b);
}

/** Whether a form's fields (by name) in `current` differ from those in `initial`. */
export function formChanged(initial: object, current: object): boolean {
  const before = initial as Readonly<Record<string, unknown>>;
  const now = current as Readonly<Record<string, unknown>>;
  const keys = new Set([...Object.keys(before), ...Object.keys(now)]);
  for (const key of keys) if (fieldDiffers(before[key], now[key])) return true;
  return false;
}
