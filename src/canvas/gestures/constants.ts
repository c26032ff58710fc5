// Thresholds and timings of the pointer gestures, screen pixels and milliseconds.

/** A finger moves a little while pressing: below this a press is still a tap. */
export const DRAG_THRESHOLD_PX = 8;
/** Cropping reacts sooner, the photo should follow the finger closely. */
export const CROP_DRAG_THRESHOLD_PX = 3;
export const LONG_PRESS_MS = 450;
export const LONG_PRESS_VIBRATION_MS = 20;
export const DOUBLE_TAP_MS = 320;
export const DOUBLE_TAP_DISTANCE_PX = 32;
/** Double tap on the empty canvas zooms to this multiple of the fit scale. */
export const DOUBLE_TAP_ZOOM = 2.5;
export const WHEEL_ZOOM_RATE = 0.0018;
/** Trackpad pinches arrive as wheel steps with the control key and small deltas: zoom faster. */
export const WHEEL_CTRL_ZOOM_RATE = 0.01;
/** A wheel step pans sideways only when it is clearly sideways. */
export const WHEEL_PAN_DOMINANCE = 1.5;
export const CROP_WHEEL_COMMIT_MS = 350;
/** The view counts as zoomed in a little above the fit, so rounding never flips it. */
export const ZOOMED_IN_RATIO = 1.05;
/** Most empty viewport a zoomed page may leave at one side. */
export const PAN_MARGIN_PX = 48;
/** Moves smaller than this (page units) are a release where the press started. */
export const MIN_MOVE = 0.000001;
/** A tap this close to a crop badge's centre is on the badge: a finger's 44 px around its 30 px mark. */
export const BADGE_HIT_RADIUS_PX = 22;
