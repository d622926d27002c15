import { fileURLToPath } from "node:url";
import { createLogger, loadConfigFromFile } from "vite";
import { expect, it } from "vitest";

const root = fileURLToPath(new URL("../../", import.meta.url));

// A warning here prints on every `npm start` and build, twice, before anything useful.
it.each(["vite.config.ts", "simulator/vite.config.ts", "bench/react/vite.config.ts"])(
	"%s loads without a warning",
	async (file) => {
		const warnings: string[] = [];
		const logger = createLogger("warn");
		logger.warn = (message) => void warnings.push(message);
		logger.warnOnce = (message) => void warnings.push(message);
		await loadConfigFromFile({ command: "build", mode: "production" }, file, root, "warn", logger);
		expect(warnings).toEqual([]);
	},
);
