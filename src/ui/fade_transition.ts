import { createAnimation, type AnimationBuilder } from '@ionic/react';

/** A plain fade-in of the entering page, for users who asked for less motion. */
export const fadeForwardTransition: AnimationBuilder = (
  _baseEl,
  options: { enteringEl: Element; leavingEl?: Element },
) => {
  const entering = createAnimation().addElement(options.enteringEl).fromTo('opacity', '0', '1');
  const animation = createAnimation().duration(150).easing('ease-out').addAnimation(entering);
  if (options.leavingEl) {
    animation.addAnimation(
      createAnimation().addElement(options.leavingEl).fromTo('opacity', '1', '0'),
    );
  }
  return animation;
};
