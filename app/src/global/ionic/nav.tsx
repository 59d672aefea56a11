// The navigator element with a delegate that draws its pages as React portals, so a page rendered by the
// element stays in the React tree (context, state) of the app.
import type { Components, FrameworkDelegate, IonNavCustomEvent } from '@ionic/core/components';
import { defineCustomElement as defineNav, IonNav as NavElement } from '@ionic/core/components/ion-nav.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { type ComponentProps, type ReactElement, type ReactPortal, useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import { ionComponent } from './ion_component';

type NavEvents = {
  onIonNavWillChange: EventName<IonNavCustomEvent<void>>;
  onIonNavDidChange: EventName<IonNavCustomEvent<void>>;
};

const NavInner = /*@__PURE__*/ ionComponent<HTMLIonNavElement, NavEvents, Components.IonNav>(
  'ion-nav',
  NavElement,
  defineNav,
  { onIonNavWillChange: 'ionNavWillChange', onIonNavDidChange: 'ionNavDidChange' },
);

let delegates = 0;

function portalDelegate(
  addView: (view: ReactPortal) => void,
  removeView: (view: ReactPortal) => void,
): FrameworkDelegate {
  const views = new WeakMap<HTMLElement, ReactPortal>();
  const prefix = `nav-delegate-${++delegates}`;
  let next = 0;
  return {
    attachViewToDom: async (parent, component, props, cssClasses) => {
      const div = document.createElement('div');
      if (cssClasses) div.classList.add(...cssClasses);
      parent.appendChild(div);
      const page = (component as (props: unknown) => ReactElement)(props);
      const view = createPortal(page, div, `${prefix}-${next++}`);
      views.set(div, view);
      addView(view);
      return div;
    },
    removeViewFromDom: async (_parent, element: HTMLElement) => {
      const view = views.get(element);
      if (view) removeView(view);
      element.remove();
    },
  };
}

export function IonNav(props: Omit<ComponentProps<typeof NavInner>, 'delegate' | 'children'>) {
  const [views, setViews] = useState<ReactPortal[]>([]);
  const delegate = useMemo(
    () =>
      portalDelegate(
        (view) => setViews((all) => [...all, view]),
        (view) => setViews((all) => all.filter((v) => v !== view)),
      ),
    [],
  );
  return (
    <NavInner delegate={delegate} {...props}>
      {views}
    </NavInner>
  );
}
