/*
 * Builds Ionic page transitions as functions of the entering page, the leaving page and the
 * direction. Each returns a parent animation whose children unhide the pages, and the slides also
 * move one page across the other.
 */
import { createAnimation, type Animation } from '@ionic/react';

interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back';
}

/** A screen moving over the one below it along one axis, linearly, in 250 ms; backwards plays it in reverse. */
function slide(axis: 'X' | 'Y') {
  return (_base: HTMLElement, opts: TransitionOptions): Animation => {
    const back = opts.direction === 'back';
    // Forward, the entering page goes from translateX(100%) to translateX(0); back, the leaving
    // page goes from 0 to 100% and uncovers the one below.
    const moving = back ? opts.leavingEl : opts.enteringEl;
    const still = back ? opts.enteringEl : opts.leavingEl;
    const root = createAnimation().duration(250).easing('linear');
    if (moving) {
      const off = `translate${axis}(100%)`;
      const on = `translate${axis}(0)`;
      root.addAnimation(
        createAnimation()
          .addElement(moving)
          .beforeRemoveClass('ion-page-invisible')
          .fromTo('transform', back ? on : off, back ? off : on),
      );
    }
    // Going back, this is the entering page, which would stay hidden if it still carried the
    // class.
    if (still) root.addAnimation(createAnimation().addElement(still).beforeRemoveClass('ion-page-invisible'));
    return root;
  };
}

export const slideFromRight = slide('X');
export const slideFromBottom = slide('Y');

/** Shows the new screen at once. */
export const noTransition = (_base: HTMLElement, opts: TransitionOptions): Animation =>
  createAnimation()
    .duration(0)
    .addAnimation(createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible'));
