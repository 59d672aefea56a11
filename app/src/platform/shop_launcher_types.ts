// What both forms of the shop launcher offer, and their refusal.
export interface ShopLauncher {
  /** Resolves with whether the app took the address; rejects when the app is missing or refuses. */
  launch(appUrl: string): Promise<boolean>;
}

export class ShopAppUnavailable extends Error {
  constructor(appUrl: string) {
    super(`no app opens ${appUrl}`);
    this.name = 'ShopAppUnavailable';
  }
}
