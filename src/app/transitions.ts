import {
  createAnimation,
  iosTransitionAnimation,
  type AnimationBuilder,
  type TransitionOptions,
} from '@ionic/core/components';

/**
 * The iPhone's screen transition: the framework's slide of the screens' content, in which the header of the
 * screen on top (the one coming in, or on a back the one going out) fades over the header beneath, as the
 * framework's own headers fade their titles. The framework's slide knows only its own header elements.
 */
export const iosTransition: AnimationBuilder = (baseEl: HTMLElement, opts: TransitionOptions) => {
  const slide = iosTransitionAnimation(baseEl, opts);
  const back = opts.direction === 'back';
  const top = back ? opts.leavingEl : opts.enteringEl;
  const header = top?.querySelector(':scope > app-screen-header > header');
  if (header)
    slide.addAnimation(
      createAnimation()
        .addElement(header)
        .fromTo('opacity', back ? 1 : 0, back ? 0 : 1),
    );
  return slide;
};
