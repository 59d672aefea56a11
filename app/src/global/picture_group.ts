// The pictures of one page as a single group: a picture in rich content opens the page's viewer at itself
// when the page provides a group, and a one-picture viewer otherwise.
import { createContext } from 'react';

export interface PictureGroup {
  /** Opens the group's viewer at the picture with this address; false when the group does not hold it. */
  open(src: string): boolean;
  /** The address to show in the page for a picture (a thumbnail where one is known and data is saved). */
  shown?(src: string): string | undefined;
}

export const PictureGroupContext = createContext<PictureGroup | undefined>(undefined);
