import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { requireChromium } from "./harness/chromium.mjs";

const executablePath = requireChromium();

export default defineConfig({
	test: {
		projects: [
			{
				// Lets FUZZ_RUNS reach the browser tests.
				envPrefix: ["VITE_", "FUZZ_"],
				test: {
					name: "browser",
					include: ["src/**/*.test.{ts,tsx}", "simulator/**/*.test.{ts,tsx}", "tests/browser/**/*.test.{ts,tsx}"],
					browser: {
						enabled: true,
						headless: true,
						provider: playwright({ launchOptions: { executablePath } }),
						instances: [{ browser: "chromium", viewport: { width: 360, height: 640 } }],
					},
				},
			},
			{
				test: {
					name: "e2e",
					include: ["tests/e2e/**/*.test.ts"],
					environment: "node",
					globalSetup: ["harness/kotlin-before-tests.mjs"],
					testTimeout: 30_000,
					hookTimeout: 60_000,
				},
			},
			{
				// The native packages: their committed copies of the module, versions, engines and guide.
				test: {
					name: "packaging",
					include: ["tests/packaging/**/*.test.ts"],
					environment: "node",
					// A Swift manifest is parsed in a process of its own, which a busy machine slows.
					testTimeout: 60_000,
				},
			},
			{
				test: { name: "bench", include: ["bench/**/*.test.mjs"], environment: "node" },
			},
			{
				// The build and test tools' own logic.
				test: { name: "tools", include: ["harness/**/*.test.mjs", "scripts/**/*.test.mjs"], environment: "node" },
			},
			{
				test: {
					name: "ios",
					include: ["tests/ios/**/*.test.ts"],
					environment: "node",
					// Each Swift or Kotlin file is parsed in a process of its own, which a busy machine slows,
					// in tests and in the hooks that parse a whole core up front.
					testTimeout: 60_000,
					hookTimeout: 120_000,
				},
			},
			// Each page behaviour, in Chromium as Android's WebView and in WebKit as iOS's: a project an
			// engine, so that the two run side by side.
			...(["Chromium", "WebKit"] as const).map((engine) => ({
				test: {
					name: `page-${engine.toLowerCase()}`,
					include: ["tests/page/**/*.test.ts"],
					environment: "node",
					provide: { engine },
					testTimeout: 30_000,
					hookTimeout: 60_000,
				},
			})),
			{
				test: {
					name: "webkit",
					include: ["tests/webkit/**/*.test.ts"],
					environment: "node",
					testTimeout: 30_000,
					hookTimeout: 60_000,
				},
			},
		],
	},
});
