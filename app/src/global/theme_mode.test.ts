import { Preferences } from '@capacitor/preferences';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ThemeModeService } from './theme_mode';

// happy-dom answers prefers-color-scheme from its device settings (following it live is an end-to-end case).
function setDevice(scheme: 'light' | 'dark') {
  (
    window as unknown as { happyDOM: { settings: { device: { prefersColorScheme: string } } } }
  ).happyDOM.settings.device.prefersColorScheme = scheme;
}

const stored = async () => (await Preferences.get({ key: 'theme_mode' })).value;

describe('ThemeModeService', () => {
  let service: ThemeModeService;

  beforeEach(async () => {
    await Preferences.clear();
    setDevice('light');
    service = new ThemeModeService('light');
  });

  afterEach(() => service.stop());

  it('starts light and stores its initial mode when nothing is stored', async () => {
    await service.start();
    expect(service.mode).toBe('light');
    expect(await stored()).toBe('light');
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(false);
  });

  it.each([
    ['dark', 'light', true],
    ['light', 'dark', false],
    ['system', 'dark', true],
    ['system', 'light', false],
  ] as const)('restores stored mode %s on a %s device (dark: %s)', async (mode, device, dark) => {
    await Preferences.set({ key: 'theme_mode', value: mode });
    setDevice(device);
    await service.start();
    expect(service.mode).toBe(mode);
    expect(service.isDark).toBe(dark);
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(dark);
  });

  it('ignores a stored text that is no mode', async () => {
    await Preferences.set({ key: 'theme_mode', value: 'purple' });
    await service.start();
    expect(service.mode).toBe('light');
  });

  it('hands the pair of themes the mode asks for', () => {
    const [light, dark] = [service.themes[0], new ThemeModeService('dark').themes[0]];
    expect(service.themes).toEqual([light, light]);
    expect(new ThemeModeService('dark').themes).toEqual([dark, dark]);
    expect(new ThemeModeService('system').themes).toEqual([light, dark]);
  });

  it('persists each set and notifies only on a change', async () => {
    await service.start();
    let calls = 0;
    service.subscribe(() => calls++);
    await service.setDark();
    await service.setDark();
    expect(calls).toBe(1);
    expect(await stored()).toBe('dark');
    await service.setSystem();
    expect(await stored()).toBe('system');
  });

  it('keeps a choice made while the stored mode was still being read', async () => {
    await Preferences.set({ key: 'theme_mode', value: 'light' });
    const starting = service.start();
    await service.setDark();
    await starting;
    expect(service.mode).toBe('dark');
    expect(await stored()).toBe('dark');
  });
});
