/**
 * A post's hero picture on its card is this many times as high as it is wide; the demo
 * pictures of the local back end are drawn at the same ratio, so nothing of them is cut.
 */
export const POST_IMAGE_HEIGHT_PER_WIDTH = 0.55;
