// Request and reply types of every endpoint, shared by the app and the service. Types only.
export type * from "./count";
