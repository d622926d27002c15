import { existsSync } from "node:fs";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { serve } from "../../harness/loopback-server.mjs";
import { launchChromium } from "./browser";

/** One Chromium and one loopback server for a test file, closed after it. */
export function chromiumAndServerForThisFile(): { readonly browser: Browser; readonly url: string } {
	let browser: Browser | undefined;
	let server: { url: string; close(): Promise<void> } | undefined;
	beforeAll(async () => {
		if (!existsSync(new URL("../../dist/index.html", import.meta.url))) {
			throw new Error("dist/ is missing: run npm run build first");
		}
		[browser, server] = await Promise.all([launchChromium(), serve()]);
	});
	afterAll(async () => {
		await browser?.close();
		await server?.close();
	});
	return {
		get browser() {
			if (!browser) throw new Error("Chromium is not running");
			return browser;
		},
		get url() {
			if (!server) throw new Error("the server is not running");
			return server.url;
		},
	};
}
