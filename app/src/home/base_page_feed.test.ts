import { afterEach, describe, expect, it } from 'vitest';
import { themeModeService } from '../global/theme_mode';
import { setTheme } from './base_page_feed';

describe('setTheme', () => {
  afterEach(async () => {
    localStorage.clear();
    await themeModeService.setLight();
  });

  it.each([
    ['dark', 'dark'],
    ['system', 'system'],
    ['light', 'light'],
  ])('applies the stored "%s"', async (stored, mode) => {
    localStorage.setItem('CapacitorStorage.adaptiveTheme', stored);
    await setTheme();
    expect(themeModeService.mode).toBe(mode);
  });

  it('reads light when nothing is stored', async () => {
    await themeModeService.setDark();
    await setTheme();
    expect(themeModeService.mode).toBe('light');
  });

  it('leaves the mode alone for a text it does not know', async () => {
    await themeModeService.setDark();
    localStorage.setItem('CapacitorStorage.adaptiveTheme', 'sepia');
    await setTheme();
    expect(themeModeService.mode).toBe('dark');
  });
});
