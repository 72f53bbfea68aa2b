/** The service origin used inside the native shell and in shared links (build setting API_ORIGIN). */
export const defaultServiceOrigin: string = __API_ORIGIN__;
/** Optional first name for the welcome and for Ask (build setting GREET_NAME). */
export const greetName: string = __GREET_NAME__;
