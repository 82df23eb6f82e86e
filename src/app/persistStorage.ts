/** The platform's storage manager, as far as asking to keep the app's data goes. */
export type PersistPlatform = Partial<Pick<StorageManager, "persist" | "persisted">>;

/**
 * Asks the browser to keep the app's data when space runs short, so photos are not evicted.
 * Already kept, refused or not offered: nothing is shown and the photos stay as they are.
 */
export async function askPersistentStorage(storage: PersistPlatform | undefined): Promise<void> {
  try {
    if (!storage?.persist || (await storage.persisted?.())) return;
    await storage.persist();
  } catch {
    // the platform's answer is its own; nothing to tell the user
  }
}

/** Asks once, after the first photo of the run is stored; never inside the Android shell, whose storage is the app's own. */
export function askPersistenceAfterFirstPhoto(
  onPhotoAdded: (fn: () => void) => () => void,
  storage: PersistPlatform | undefined,
  androidShell: boolean,
): void {
  if (androidShell) return;
  const off = onPhotoAdded(() => {
    off();
    void askPersistentStorage(storage);
  });
}
