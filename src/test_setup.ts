import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";
import { installMemoryFallbacks } from "./platform/memory_fallbacks";

// Sheets and pages load their code on first use; on a busy machine that takes more than the
// default second, so the queries that wait for what appears may wait longer.
configure({ asyncUtilTimeout: 5_000 });

// The ports fall back to in-memory drivers until a test installs its own.
installMemoryFallbacks();

afterEach(() => {
  cleanup();
});
