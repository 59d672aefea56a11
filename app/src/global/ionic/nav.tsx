// The navigator element with a delegate that draws its pages as React portals, so a page rendered by the
// element stays in the React tree (context, state) of the app.
import type { Components, FrameworkDelegate, IonNavCustomEvent } from '@ionic/core/components';
import { defineCustomElement as defineNav, IonNav as NavElement } from '@ionic/core/components/ion-nav.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { type ComponentProps, Fragment, type ReactElement, useMemo, useState } from 'react';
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
  addView: (view: ReactElement) => void,
  removeView: (view: ReactElement) => void,
): FrameworkDelegate {
  const views = new WeakMap<HTMLElement, ReactElement>();
  const prefix = `nav-delegate-${++delegates}`;
  let next = 0;
  return {
    attachViewToDom: async (parent, component, props, cssClasses) => {
      const div = document.createElement('div');
      if (cssClasses) div.classList.add(...cssClasses);
      parent.appendChild(div);
      const page = (component as (props: unknown) => ReactElement)(props);
      // Keyed around the portal, so a page below the one removed keeps its state whatever the renderer.
      const view = <Fragment key={`${prefix}-${next++}`}>{createPortal(page, div)}</Fragment>;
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
  const [views, setViews] = useState<ReactElement[]>([]);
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
