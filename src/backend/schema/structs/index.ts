export * from "./base_struct";
export * from "./custom_marker_struct";
export * from "./is_participating_struct";
export * from "./swipe_struct";
