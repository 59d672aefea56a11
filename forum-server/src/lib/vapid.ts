import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import webpush from 'web-push';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  subject: string;
}

const defaultSubject = 'mailto:push@forum.invalid';

/**
 * The key pair from the settings, or else the one kept in the data folder (made on first start).
 * The private key stays on the server: it is written only to that file, readable by its owner alone.
 */
export function vapidKeys(
  settings: { publicKey: string; privateKey: string; subject: string },
  dataDir: string,
): VapidKeys {
  const subject = settings.subject || defaultSubject;
  if (settings.publicKey && settings.privateKey) {
    return { publicKey: settings.publicKey, privateKey: settings.privateKey, subject };
  }
  const file = join(dataDir, 'vapid.json');
  if (existsSync(file)) {
    const kept = JSON.parse(readFileSync(file, 'utf8')) as Partial<VapidKeys>;
    if (typeof kept.publicKey === 'string' && typeof kept.privateKey === 'string') {
      return { publicKey: kept.publicKey, privateKey: kept.privateKey, subject };
    }
  }
  const made = webpush.generateVAPIDKeys();
  writeFileSync(file, JSON.stringify(made), { mode: 0o600 });
  return { ...made, subject };
}
