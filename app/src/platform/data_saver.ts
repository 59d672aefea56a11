// Whether the browser or the phone asks apps to save data (Chrome's Lite mode, Android's Data Saver).
// The Network Information API is the same in the browser and in the phones' web views, so one form serves.
interface NetworkInformationLike extends EventTarget {
  saveData?: boolean;
}

function connection(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

export function deviceSavesData(): boolean {
  return connection()?.saveData === true;
}

/** Calls back when the device's preference may have changed; returns the unsubscribe. */
export function onDeviceSaveDataChange(listener: () => void): () => void {
  const c = connection();
  if (!c || typeof c.addEventListener !== 'function') return () => {};
  c.addEventListener('change', listener);
  return () => c.removeEventListener('change', listener);
}
