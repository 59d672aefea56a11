// The app's modal operations. Each is awaitable and settles once its dialog has closed (a phone toast once
// it has been handed to the toast layer). The `context` arguments exist for callers that hold a screen
// element; every dialog is shown over the root navigator's overlay, so the context may be omitted.
import { createRoot } from 'react-dom/client';
import { showLayer } from './dialog_layer';
import { defaultMenuEntries, type SelectMenuEntry } from './dialog_menu';
import { presentDismissible, trackDialog } from './dialog_stack';
import { assetUrl } from './image_asset_icon';
import './dialog_styles.css';

export type { SelectMenuEntry } from './dialog_menu';
export { defaultMenuEntries } from './dialog_menu';
export { closeTopDialog, isBackBlocked, isDialogOpen } from './dialog_stack';
export { navigatorKey } from './navigator';

/** Whatever screen handle a caller has (an element, an event, nothing); dialogs use the root overlay. */
export type DialogContext = unknown;

const overlays = () => import('./dialog_overlays');

/** Desktop macOS has no platform toast service, so toasts there take the in-app form. */
export function isDesktopMac(): boolean {
  if (typeof navigator === 'undefined') return false;
  const nav = navigator as Navigator & { userAgentData?: { platform?: string } };
  const platform = nav.userAgentData?.platform ?? nav.platform ?? '';
  // iPads report "MacIntel" too, but have touch points.
  return /mac/i.test(platform) && (nav.maxTouchPoints ?? 0) === 0;
}

/** A short text toast. */
export async function showToast(message: string, _context?: DialogContext): Promise<void> {
  if (isDesktopMac()) {
    await showLayer(
      <div className="dialog-mac-toast" aria-hidden="true">
        {`${message} !`}
      </div>,
      'dialog-layer-top',
      message,
    );
    return;
  }
  const { toastController } = await overlays();
  const toast = await toastController.create({
    message,
    duration: 1000,
    position: 'middle',
    cssClass: 'dialog-toast',
  });
  await toast.present();
}

/** An icon above a text in a dark box, in the middle of the screen. */
export async function showIconToast(icon: string, text: string, _context?: DialogContext): Promise<void> {
  await showLayer(
    <div className="dialog-icon-toast" aria-hidden="true">
      <span
        className="dialog-icon-toast-icon"
        style={{ maskImage: `url("${assetUrl(icon)}")`, WebkitMaskImage: `url("${assetUrl(icon)}")` }}
        aria-hidden="true"
      />
      <span className="dialog-icon-toast-text">{text}</span>
    </div>,
    'dialog-layer-center',
    text,
  );
}

function splitContext(a: unknown, b: string | undefined): string {
  return b ?? (typeof a === 'string' ? a : '');
}

/** Yes/no: true only on "确定"; "取消" and a tap outside give false. */
export function showConfirmDialog(message: string): Promise<boolean>;
export function showConfirmDialog(context: DialogContext, message: string): Promise<boolean>;
export async function showConfirmDialog(a: unknown, b?: string): Promise<boolean> {
  const { alertController } = await overlays();
  const alert = await alertController.create({
    message: splitContext(a, b),
    cssClass: 'dialog-confirm',
    buttons: [
      { text: '取消', role: 'cancel', cssClass: 'dialog-btn-grey' },
      { text: '确定', role: 'confirm', cssClass: 'dialog-btn-accent' },
    ],
  });
  const { role } = await presentDismissible(alert);
  return role === 'confirm';
}

/** An open progress dialog: await it for its close; `close()` is how its caller ends it. */
export interface LoadingDialog extends Promise<void> {
  close(): Promise<void>;
}

/**
 * A blocking progress dialog: no tap outside, no back action. Its caller closes it with `close()` on the
 * returned handle, or with one navigator pop where the navigator closes the topmost dialog first.
 */
export function loadingDialog(text: string): LoadingDialog;
export function loadingDialog(context: DialogContext, text: string): LoadingDialog;
export function loadingDialog(a: unknown, b?: string): LoadingDialog {
  let closeRequested = false;
  let element: HTMLIonLoadingElement | undefined;
  const created = overlays()
    .then(({ loadingController }) => loadingController)
    .then((controller) =>
      controller.create({
        message: splitContext(a, b),
        backdropDismiss: false,
        spinner: 'crescent',
        cssClass: 'dialog-loading',
      }),
    )
    .then((el) => {
      element = el;
      return el;
    });
  const close = async () => {
    closeRequested = true;
    const el = element ?? (await created);
    await el.dismiss(undefined, 'caller');
  };
  const done = (async () => {
    const el = await created;
    // A close that came before the dialog was shown wins: it is never shown.
    if (closeRequested) {
      el.remove();
      return;
    }
    const untrack = trackDialog({ blocking: true, close });
    // Listen before presenting: a close while it is still appearing fires the event before any later listener.
    const dismissed = el.onDidDismiss();
    await el.present();
    if (closeRequested) await el.dismiss(undefined, 'caller');
    await dismissed;
    untrack();
  })();
  return Object.assign(done, { close }) as LoadingDialog;
}

/**
 * A popup menu at the tap position (x, y); without entries it offers 转发/复制/撤回/删除. Resolves with the
 * chosen entry's value, or undefined when dismissed.
 */
export async function showSelectMenu<T = string>(
  _context: DialogContext,
  entries: SelectMenuEntry<T>[] | null | undefined,
  x: number,
  y: number,
): Promise<T | undefined> {
  const { popoverController, SelectMenuList } = await overlays();
  const list = (entries ?? defaultMenuEntries) as SelectMenuEntry<T>[];
  const holder = document.createElement('div');
  const root = createRoot(holder);
  const popover = await popoverController.create({
    component: holder,
    // The popover places itself at an event's client coordinates when told to use the event.
    event: { clientX: x, clientY: y } as unknown as Event,
    reference: 'event',
    side: 'bottom',
    alignment: 'start',
    arrow: false,
    cssClass: 'dialog-menu-popover',
  });
  root.render(<SelectMenuList entries={list} onPick={(v) => void popover.dismiss(v, 'select')} />);
  const untrack = trackDialog({ blocking: false, close: () => popover.dismiss().then(() => {}) });
  await popover.present();
  const { data, role } = await popover.onDidDismiss<T>();
  untrack();
  root.unmount();
  return role === 'select' ? data : undefined;
}

/** The report dialog: the text on "确认" (empty when untouched), undefined on "取消" or a tap outside. */
export async function inputTextDialog(_context?: DialogContext): Promise<string | undefined> {
  const { alertController } = await overlays();
  const alert = await alertController.create({
    header: '举报',
    cssClass: 'dialog-input',
    inputs: [{ type: 'textarea', name: 'text', value: '', attributes: { 'aria-label': '举报' } }],
    buttons: [
      { text: '取消', role: 'cancel', cssClass: 'dialog-btn-grey' },
      { text: '确认', role: 'confirm', cssClass: 'dialog-btn-accent' },
    ],
  });
  const { data, role } = await presentDismissible<{ values?: { text?: string } }>(alert);
  if (role !== 'confirm') return undefined;
  return data?.values?.text ?? '';
}

/** One entry of a choice sheet: a title, an optional grey subtitle under it, and the value it stands for. */
export interface SheetChoice<T> {
  title: string;
  subtitle?: string;
  value: T;
}

/**
 * An action sheet from the bottom with `choices` and a red "取消"; resolves with the chosen value, or
 * undefined on "取消" or a tap outside.
 */
export async function showChoiceSheet<T>(
  choices: readonly SheetChoice<T>[],
  cssClass = 'dialog-thread-mode',
): Promise<T | undefined> {
  const { actionSheetController } = await overlays();
  const sheet = await actionSheetController.create({
    cssClass,
    buttons: [
      ...choices.map((c, index) => ({
        text: c.title,
        data: index,
        htmlAttributes: c.subtitle ? { 'data-subtitle': c.subtitle } : {},
      })),
      { text: '取消', role: 'cancel', cssClass: 'dialog-btn-red' },
    ],
  });
  addSubtitles(sheet);
  const { data, role } = await presentDismissible<number>(sheet);
  if (role === 'cancel' || role === 'backdrop' || typeof data !== 'number') return undefined;
  return choices[data]?.value;
}

// Action sheet buttons hold one line of text; the chooser's grey subtitles go in as real text nodes so that
// they are read out and found like any other text.
function addSubtitles(sheet: HTMLElement): void {
  for (const btn of sheet.querySelectorAll<HTMLElement>('button[data-subtitle]')) {
    const inner = btn.querySelector('.action-sheet-button-inner') ?? btn;
    if (inner.querySelector('.dialog-subtitle')) continue;
    const sub = document.createElement('span');
    sub.className = 'dialog-subtitle';
    sub.textContent = btn.dataset.subtitle ?? '';
    inner.appendChild(sub);
  }
}

/** A button of `showAlert`: its text, the role it answers with, and its look. */
export interface AlertButton {
  text: string;
  role: string;
  cssClass?: string;
}

/** An alert with `buttons`; resolves with the role of the button pressed, "backdrop" for a tap outside. */
export async function showAlert(opts: {
  header?: string;
  message?: string;
  cssClass: string;
  buttons: AlertButton[];
}): Promise<string | undefined> {
  const { alertController } = await overlays();
  const alert = await alertController.create(opts);
  const { role } = await presentDismissible(alert);
  return role;
}

/** A button of `showActionSheet`: its text, the value it stands for, and its look. */
export interface SheetButton<T> {
  text: string;
  value: T;
  cssClass?: string;
}

/**
 * An action sheet from the bottom with `buttons` and, when given, a cancel button; resolves with the chosen
 * value, or undefined on cancel or a tap outside.
 */
export async function showActionSheet<T>(
  buttons: readonly SheetButton<T>[],
  opts: { cssClass: string; cancel?: { text: string; cssClass?: string } },
): Promise<T | undefined> {
  const { actionSheetController } = await overlays();
  const sheet = await actionSheetController.create({
    cssClass: opts.cssClass,
    buttons: [
      ...buttons.map((b, index) => ({ text: b.text, data: index, cssClass: b.cssClass })),
      ...(opts.cancel ? [{ text: opts.cancel.text, role: 'cancel', cssClass: opts.cancel.cssClass }] : []),
    ],
  });
  const { data, role } = await presentDismissible<number>(sheet);
  if (role === 'cancel' || role === 'backdrop' || typeof data !== 'number') return undefined;
  return buttons[data]?.value;
}
