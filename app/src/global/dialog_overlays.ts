// Ionic's overlay controllers and elements, loaded with the first dialog rather than with the first screen.
import {
  actionSheetController,
  alertController,
  loadingController,
  popoverController,
  toastController,
} from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

// The controllers create their elements by tag name, so each tag must be registered before a
// dialog is created. These calls run as the module loads, before the `import()` in the dialogs'
// code resolves.
defineToast();
defineAlert();
defineLoading();
defineActionSheet();
definePopover();

export { SelectMenuList } from './dialog_menu_list';
/**
 * Passed on from here so that whoever obtains a controller has the elements registered too.
 */
export { actionSheetController, alertController, loadingController, popoverController, toastController };
