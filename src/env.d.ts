/// <reference types="vite/client" />
declare const __API_ORIGIN__: string;
declare const __GREET_NAME__: string;
declare module "*.module.css" {
  const classes: Record<string, string>;
  export default classes;
}
declare module "virtual:offline-book" {
  /** The address of the phrasebook and built-in answers the app keeps for no connection. */
  const url: string;
  export default url;
}
