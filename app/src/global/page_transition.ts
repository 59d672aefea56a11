// The root navigator's page transition: the iOS slide, or a short cross-fade when the device asks for
// reduced motion (asked at every transition, so a change of the setting applies at once).
import type { AnimationBuilder } from '@ionic/core/components';
import { createAnimation, iosTransitionAnimation } from '@ionic/core/components';

export function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true
  );
}

export const pageTransition: AnimationBuilder = (base, opts) => {
  const o = opts as { enteringEl: HTMLElement; leavingEl?: HTMLElement };
  if (!prefersReducedMotion()) return iosTransitionAnimation(base, opts);
  const fade = createAnimation().duration(150).easing('linear');
  fade.addAnimation(
    createAnimation()
      .addElement(o.enteringEl)
      .beforeRemoveClass('ion-page-invisible')
      .fromTo('opacity', '0', '1'),
  );
  if (o.leavingEl) fade.addAnimation(createAnimation().addElement(o.leavingEl).fromTo('opacity', '1', '0'));
  return fade;
};
