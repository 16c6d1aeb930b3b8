// The document store's pure core, shared by the app and the local backend. It imports nothing
// outside this folder and uses no browser or Node API.
export * from "./admin";
export * from "./errors";
export * from "./evaluate";
export * from "./memory_engine";
export * from "./path";
export * from "./query";
export * from "./refs";
export * from "./transforms";
export * from "./values";
export * from "./wire";
export * from "./writes";
