// "省流量模式": on by the reader's choice, or by itself while the device asks to save data.
// With it on, pictures load as thumbnails (the full picture on a tap), video previews wait for a tap and
// nothing is fetched ahead of the reader.
import { useEffect, useReducer } from 'react';
import { dataSavingChoice, useReaderMemory, writeDataSavingChoice } from '../cache/reader_memory';
import { deviceSavesData, onDeviceSaveDataChange } from '../platform/data_saver';

export function isDataSaving(): boolean {
  return dataSavingChoice() ?? deviceSavesData();
}

export function setDataSaving(on: boolean): Promise<void> {
  return writeDataSavingChoice(on);
}

/** The mode, redrawn when the reader switches it or the device's preference changes. */
export function useDataSaving(): boolean {
  useReaderMemory();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => onDeviceSaveDataChange(redraw), []);
  return isDataSaving();
}
