// Request and reply types of every endpoint, shared by the app and the service. Types only.
export type * from "./count";
export type * from "./translate";
export type * from "./voice";
export type * from "./heard";
export type * from "./screen";
export type * from "./ask";
export type * from "./nearby";
export type * from "./pronounce";
export type * from "./lesson";
export type * from "./photo";
export type * from "./reading";
