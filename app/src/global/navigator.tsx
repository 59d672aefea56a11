// The root navigator's handle. Screens open pages through these functions so that a page can hand a value
// back to its opener (the chosen node, the publishing mode, the created thread) when it is popped.
import type { ComponentType } from 'react';

type Resolver = (value: unknown) => void;

export const navigatorKey: { current: HTMLIonNavElement | null } = { current: null };

const waiting: Resolver[] = [];

function nav(): HTMLIonNavElement {
  const n = navigatorKey.current;
  if (!n) throw new Error('root navigator is not mounted');
  return n;
}

/** Pushes `Page` with `props` (records pass by reference); resolves with what the page pops with. */
export function pushPage<P extends object>(
  Page: ComponentType<P>,
  props: P,
  opts?: { fade?: boolean },
): Promise<unknown> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    // IonNav calls the component as a plain function, so wrap it to keep hooks working.
    // biome-ignore lint/correctness/noComponentHookFactories: one wrapper per pushed page is intended
    const Wrapper = () => <Page {...props} />;
    void nav().push(
      Wrapper,
      {},
      opts?.fade ? { animated: true, animationBuilder: fadeAnimation } : undefined,
    );
  });
}

/** Pops the top page, handing `result` to the one that pushed it. */
export async function popPage(result?: unknown): Promise<void> {
  const n = nav();
  if (!(await n.canGoBack())) return;
  await n.pop();
  waiting.pop()?.(result);
}

/** Pops every page above the root route "home". */
export async function popToHome(): Promise<void> {
  const n = nav();
  await n.popToRoot();
  while (waiting.length) waiting.pop()?.(undefined);
}

/** Called by the root when the navigator changed by itself (a back gesture or back button). */
export async function syncNavigator(): Promise<void> {
  const n = navigatorKey.current;
  if (!n) return;
  const depth = (await n.getLength()) - 1;
  while (waiting.length > depth) waiting.pop()?.(undefined);
}

import { createAnimation } from '@ionic/react';

// CustomRoute: the image viewer fades in over 300 ms instead of sliding.
function fadeAnimation(
  _base: HTMLElement,
  opts: { enteringEl: HTMLElement; leavingEl?: HTMLElement; direction?: string },
) {
  const el = opts.direction === 'back' ? opts.leavingEl : opts.enteringEl;
  const a = createAnimation().duration(300).easing('ease-out');
  if (el) {
    const inner = createAnimation().addElement(el);
    if (opts.direction === 'back') inner.fromTo('opacity', '1', '0');
    else inner.fromTo('opacity', '0', '1');
    a.addAnimation(inner);
  }
  return a;
}
