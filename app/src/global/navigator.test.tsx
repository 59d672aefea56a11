import { IonApp, IonNav } from '@ionic/react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { trackDialog } from './dialog_stack';
import { handleBackAction, navigatorKey, popPage, popToHome, pushPage } from './navigator';

function Detail({ text }: { text: string }) {
  return <p>{text}</p>;
}

async function mountNavigator() {
  render(
    <IonApp>
      <IonNav
        ref={(el) => {
          navigatorKey.current = el;
        }}
        root={() => <p>home page</p>}
      />
    </IonApp>,
  );
  await screen.findByText('home page');
}

const depth = async () => (await navigatorKey.current?.getLength()) ?? 0;

describe('root navigator', () => {
  beforeEach(mountNavigator);
  afterEach(async () => {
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
    await handleBackAction(() => {
      passedOn = true;
    });
    expect(passedOn).toBe(true);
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
