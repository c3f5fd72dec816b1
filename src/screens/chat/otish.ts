import { type AnimationBuilder, createAnimation, type TransitionOptions } from '@ionic/react';

/**
 * The conversation slides in from the right in 300 ms, easing out (cubic);
 * going back slides it out the same way. The page below stays where it is.
 */
export const ongdanKirish: AnimationBuilder = (_baseEl: HTMLElement, opts: TransitionOptions) => {
  const orqaga = opts.direction === 'back';
  const harakat = createAnimation()
    .addElement(orqaga ? (opts.leavingEl as HTMLElement) : opts.enteringEl)
    .fromTo('transform', orqaga ? 'translateX(0)' : 'translateX(100%)', orqaga ? 'translateX(100%)' : 'translateX(0)');
  const ochilish = createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible');
  return createAnimation().duration(300).easing('cubic-bezier(0.33, 1, 0.68, 1)').addAnimation([harakat, ochilish]);
};
