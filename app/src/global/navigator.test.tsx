/*
 * Drives the root navigator's functions against a mounted IonNav and checks the fading route's
 * curve numerically. Each navigator test mounts a fresh tree, pushes Detail pages, waits for their
 * text to appear, and then looks at what the push promises settle with and how deep the stack is.
 * The navigator's list of open pages lives at module level and outlasts a test, so every test ends
 * by popping to home. The curve tests mount nothing.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { trackDialog } from './dialog_stack';
import { IonApp } from './ionic/app';
import { IonNav } from './ionic/nav';
import {
  fadeEasing,
  handleBackAction,
  navigatorKey,
  onPagesChanged,
  pageAddresses,
  popPage,
  popToHome,
  pushPage,
  pushRoute,
  syncNavigator,
} from './navigator';

function Detail({ text }: { text: string }) {
  return <p>{text}</p>;
}

async function mountNavigator() {
  render(
    <IonApp>
      <IonNav
        ref={(el) => {
          // React passes null here on unmount, so after cleanup the navigator functions have no
          // element to work on.
          navigatorKey.current = el;
        }}
        root={() => <p>home page</p>}
        onIonNavDidChange={() => void syncNavigator()}
      />
    </IonApp>,
  );
  await screen.findByText('home page');
}

/**
 * The start page counts too: home alone is 1, one page above it is 2.
 */
const depth = async () => (await navigatorKey.current?.getLength()) ?? 0;

let heard: (string | undefined)[][] = [];
// The navigator holds a single listener, so registering once is enough; the closure reads `heard`
// at call time and follows its reassignment.
onPagesChanged((addresses) => heard.push(addresses));

describe('root navigator', () => {
  beforeEach(async () => {
    // Cleared before mounting, so a report caused by the start page's arrival would be caught.
    heard = [];
    await mountNavigator();
  });
  afterEach(async () => {
    // Must run before cleanup: popToHome throws once the navigator's ref is null.
    await popToHome();
    cleanup();
  });

  it('resolves a push with the value its page pops with', async () => {
    const result = pushPage(Detail, { text: 'detail' });
    await screen.findByText('detail');
    await popPage({ nodeId: 12 });
    await expect(result).resolves.toEqual({ nodeId: 12 });
    expect(await depth()).toBe(1);
  });

  it('closes the topmost dialog before any page', async () => {
    void pushPage(Detail, { text: 'detail' });
    await screen.findByText('detail');
    let closed = false;
    const untrack = trackDialog({
      blocking: true,
      close: async () => {
        closed = true;
        untrack();
      },
    });
    await popPage();
    expect(closed).toBe(true);
    // Home plus the detail page: popPage returned after closing the dialog.
    expect(await depth()).toBe(2);
  });

  it('lets a blocking dialog refuse the back action', async () => {
    const untrack = trackDialog({ blocking: true, close: async () => untrack() });
    let passedOn = false;
    await handleBackAction(() => {
      passedOn = true;
    });
    expect(passedOn).toBe(false);
    untrack();
    // With no dialog and only the start page left, nothing can go back, so the action reaches the
    // next handler.
    await handleBackAction(() => {
      passedOn = true;
    });
    expect(passedOn).toBe(true);
  });

  it('tells of each change of the pages, and of nothing else (the start page coming in)', async () => {
    expect(heard).toEqual([]);
    const shown = pushRoute({ page: Detail, props: { text: 'one' }, address: '/one' });
    await screen.findByText('one');
    await popPage();
    await shown;
    expect(heard).toEqual([['/one'], []]);
  });

  it('keeps a page whose push is still queued when the page before it reports its change', async () => {
    let secondSettled = false;
    const first = pushRoute({ page: Detail, props: { text: 'one' }, address: '/one' });
    // Started without awaiting the first, so both pages are listed while the navigator may still
    // report only one above home; the `pushing` flag keeps the second from being resolved with
    // undefined.
    const second = pushRoute({ page: Detail, props: { text: 'two' }, address: '/two' });
    void second.then(() => {
      secondSettled = true;
    });
    await screen.findByText('two');
    expect(await depth()).toBe(3);
    expect(pageAddresses()).toEqual(['/one', '/two']);
    expect(secondSettled).toBe(false);
    await popPage('back from two');
    await expect(second).resolves.toBe('back from two');
    await popPage('back from one');
    await expect(first).resolves.toBe('back from one');
  });

  it('pops to home from any depth, settling every open push', async () => {
    const first = pushPage(Detail, { text: 'one' });
    await screen.findByText('one');
    const second = pushPage(Detail, { text: 'two' });
    await screen.findByText('two');
    await popToHome();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(await depth()).toBe(1);
  });
});

/** Evaluates a CSS cubic-bezier() easing at time fraction `x`. */
function ease(css: string, x: number): number {
  const [x1, y1, x2, y2] = (css.match(/-?[\d.]+/g) ?? []).map(Number) as [number, number, number, number];
  const bez = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  let lo = 0;
  let hi = 1;
  // x grows with t for these control points, so bisection finds t; 40 halvings narrow it to about
  // 1e-12, far below the four decimals compared.
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bez(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return bez(y1, y2, (lo + hi) / 2);
}

describe('the fading route', () => {
  it('opens on fast-out-slow-in', () => {
    expect(fadeEasing(false)).toBe('cubic-bezier(0.4, 0, 0.2, 1)');
  });

  it.each([0.1, 0.25, 0.5, 0.75, 0.9])('closes on the same curve backwards (at %s of the time)', (s) => {
    // Closing fades 1 → 0, so the opacity shown is 1 − easing; played backwards it is the opening curve at 1 − s.
    const opacity = 1 - ease(fadeEasing(true), s);
    // At s = 0.1 this compares the closing opacity with the opening curve at 0.9.
    expect(opacity).toBeCloseTo(ease(fadeEasing(false), 1 - s), 4);
  });
});
