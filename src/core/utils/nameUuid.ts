/**
 * Name-based UUIDs (version 5, RFC 9562): the same namespace and name give
 * the same id on every phone and every run, so that a row named this way is
 * written once however often it is asked for.
 */

/** The namespace of the ids of repeated entries. */
export const OCCURRENCE_NAMESPACE = '2f0c6f5e-8d1b-4a57-9c3e-6b1f4d9a7e21';

function bytesOfUuid(uuid: string): Uint8Array {
  const hex = uuid.replaceAll('-', '');
  if (!/^[0-9a-f]{32}$/i.test(hex)) throw new Error(`Not a UUID: ${uuid}`);
  const bytes = new Uint8Array(16);
  for (let i = 0; i < 16; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

function uuidOfBytes(bytes: Uint8Array): string {
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

/** The version-5 UUID of `name` in `namespace`, through Web Crypto's SHA-1. */
export async function nameUuid(namespace: string, name: string): Promise<string> {
  const space = bytesOfUuid(namespace);
  const text = new TextEncoder().encode(name);
  const input = new Uint8Array(space.length + text.length);
  input.set(space);
  input.set(text, space.length);
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-1', input));
  const bytes = hash.slice(0, 16);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x50;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  return uuidOfBytes(bytes);
}

/** The id of the occurrence of template `templateId` on `day` (`yyyy-MM-dd`). */
export function occurrenceId(templateId: string, day: string): Promise<string> {
  return nameUuid(OCCURRENCE_NAMESPACE, `${templateId}/${day}`);
}
