import type { StorageSpace } from './StorageSpace';

/** Says nothing about the space: tests, and a start before the platform is chosen. */
const silent: StorageSpace = { freeBytes: async () => undefined };

let chosen: StorageSpace = silent;

export function setStorageSpace(space: StorageSpace): void {
  chosen = space;
}

export function getStorageSpace(): StorageSpace {
  return chosen;
}
