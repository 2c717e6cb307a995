// Fixed values of the slots the renderer draws for the host features: small, because they
// ride in the start path while the host features' rules come after the first screen.

/** Element id of the ad container, handed to the ad view manager. */
export const AD_ELEMENT_ID = 'viewId';
/** The position whose ad is the large one. */
export const LARGE_AD_POSITION = 40024;
/** Built-in back picture, on the CDN host. */
export const BACK_PICTURE_PATH = '/web_static_assets/reviewComponent/module103/back.png';
