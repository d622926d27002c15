// Where the two engines differ, each stated once with why: a test that one engine cannot play skips
// there at its head, with the reason in the report; a figure that differs is a pair, named where it
// is declared. Nothing else in a page test asks which engine it runs in.
import { inject, type TestContext } from "vitest";
import type { EngineName } from "./engine";

/** Skips the running test in the engine `name`, which cannot play it: the report shows `why` beside the skip. */
export function skipIn(test: Pick<TestContext, "skip">, name: EngineName, why: string): void {
	test.skip(inject("engine") === name, `not in ${name}: ${why}`);
}

/** The value for the engine of this project, from one for each. */
export const byEngine = <T>(values: Readonly<Record<EngineName, T>>): T => values[inject("engine")];
