/** How far a finger may move on the screen and still tap, as the touch slop of the platform's views (px). */
export const TAP_SLOP = 8;
