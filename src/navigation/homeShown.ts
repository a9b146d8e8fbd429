import { createOnceSignal } from '#/utils/onceSignal';

const homeShown = createOnceSignal();

/** Runs `listener` once the app's tabs have first drawn Home: at once when they already have. */
export const whenHomeShown = homeShown.when;

/** Home has drawn for the first time this run; later calls do nothing. */
export const markHomeShown = homeShown.raise;
