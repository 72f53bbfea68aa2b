/// <reference types="vite/client" />
declare const __API_ORIGIN__: string;
declare const __GREET_NAME__: string;
declare module "*.module.css" {
  const classes: Record<string, string>;
  export default classes;
}
