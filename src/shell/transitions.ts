import {
  createAnimation,
  getMode,
  iosTransitionAnimation,
  mdTransitionAnimation,
  type AnimationBuilder,
  type NavOptions,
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

/**
 * How the stack moves between screens on the phone's platform. On Android the framework's fade and rise, which
 * comes with the app rather than at the first push, and which starts as soon as the screen exists: the
 * framework would first wait for every framework element in both screens to have drawn itself, all of a long
 * list's included, while the screen cannot be seen. The iPhone's transition measures the screens' elements
 * as it starts, so there the framework waits for them as it does by default.
 */
export function stackTransition(): NavOptions {
  return getMode() === 'ios'
    ? { animationBuilder: iosTransition }
    : { animationBuilder: mdTransitionAnimation, deepWait: false };
}
