/**
 * The salt mixed into every PIN hash. It is the same for every installation,
 * so changing it makes every stored PIN hash stop verifying: a build that
 * sets VITE_PIN_SALT must keep it for the life of its installations.
 */
export const DEFAULT_PIN_SALT = 'vorn_plinketo_hobaz_wumfi_8390';

/** The salt in force: the build's VITE_PIN_SALT when set and not empty, otherwise the default. */
export function pinSalt(): string {
  const fromBuild: unknown = import.meta.env.VITE_PIN_SALT;
  return typeof fromBuild === 'string' && fromBuild !== '' ? fromBuild : DEFAULT_PIN_SALT;
}
