/**
 * Lengths of the 1125 x 2436 design space. The page root defines --dw (one design unit of width)
 * and --dh (one of height); these helpers give CSS lengths scaled to the screen.
 */
export const DESIGN_WIDTH = 1125;
export const DESIGN_HEIGHT = 2436;

/** A length scaled by the screen's width. */
export const dw = (units: number): string => `calc(${units} * var(--dw))`;
/** A length scaled by the screen's height. */
export const dh = (units: number): string => `calc(${units} * var(--dh))`;
/** A font size of the design space (scaled by width, as the text would be on the phone). */
export const sp = (units: number): string => `calc(${units} * var(--dw))`;
