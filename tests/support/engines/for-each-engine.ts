import { describe, inject } from "vitest";
import { startChromium } from "./chromium";
import type { Engine, EngineName } from "./engine";
import { forTheseTests } from "./sessions";
import { startWebKit } from "./webkit";

declare module "vitest" {
	export interface ProvidedContext {
		/** The engine the page projects run their behaviours in: one project an engine. */
		engine: EngineName;
	}
}

const ENGINES = {
	Chromium: { platform: "android", start: startChromium },
	WebKit: { platform: "ios", start: startWebKit },
} as const;

/**
 * Declares the behaviour's tests for the engine of this project, in a block named for it; the
 * engine is started once for the file, before the block's tests, and closed after them.
 */
export function forEachEngine(title: string, tests: (engine: Engine) => void): void {
	const name = inject("engine");
	const { platform, start } = ENGINES[name];
	describe(`${title}, in ${name}`, () => {
		const started = forTheseTests<Engine>(start, name);
		tests(
			new Proxy({} as Engine, {
				get(_, key) {
					// Known while the tests are declared, before the engine starts.
					if (key === "name") return name;
					if (key === "platform") return platform;
					const engine = started();
					const value = Reflect.get(engine, key, engine);
					return typeof value === "function" ? value.bind(engine) : value;
				},
			}),
		);
	});
}
