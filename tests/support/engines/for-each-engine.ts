import { afterAll, beforeAll, describe, inject } from "vitest";
import { startChromium } from "./chromium";
import type { Engine } from "./engine";
import { startWebKit } from "./webkit";

declare module "vitest" {
	export interface ProvidedContext {
		/** The engine the page projects run their behaviours in: one project an engine. */
		engine: "Chromium" | "WebKit";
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
		let started: Engine | undefined;
		beforeAll(async () => {
			started = await start();
		});
		afterAll(async () => {
			await started?.close();
		});
		tests(
			new Proxy({} as Engine, {
				get(_, key) {
					// Known while the tests are declared, before the engine starts.
					if (key === "name") return name;
					if (key === "platform") return platform;
					if (!started) throw new Error(`${name} is not running`);
					const value = Reflect.get(started, key, started);
					return typeof value === "function" ? value.bind(started) : value;
				},
			}),
		);
	});
}
