// The answer of the one-event-per-day check: whether the user already takes part in an event that
// day, and which one.
import { defineStruct, field, type StructInit } from "./base_struct";

export const IS_PARTICIPATING_FIELDS = [field("isPart", "bool"), field("event", "ref")] as const;

export class IsParticipatingStruct extends defineStruct("IsParticipatingStruct", IS_PARTICIPATING_FIELDS) {}

export type IsParticipatingStructInit = StructInit<typeof IS_PARTICIPATING_FIELDS>;
