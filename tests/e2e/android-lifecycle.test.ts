import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AndroidHostInChromium, type SelfCheckReport } from "../support/android-host-in-chromium";
import { launchChromium } from "../support/browser";

interface CaseFile {
	rows: { when: string; platforms?: string[] }[];
	facts: { id: string; platform: string; fact: string }[];
	timings: { id: string }[];
}

const cases = JSON.parse(
	readFileSync(new URL("../../docs/host-lifecycle-cases.json", import.meta.url), "utf8"),
) as CaseFile;
const rows = cases.rows.filter((row) => row.platforms?.includes("android") ?? true);
const facts = cases.facts.filter((fact) => fact.platform === "android");

// The library's own self-check, the same Kotlin a device test calls, in the JVM with Chromium playing
// each WebView: every row runs here, the late post from a replaced page too, for an app targeting the
// newest API level and one targeting 32, whose WebView hears the app's theme through force dark.
describe.each([36, 32])(
	"the Android host's self-check, the app targeting API %i, plays the lifecycle table against the built page in Chromium",
	(target) => {
		let host: AndroidHostInChromium;
		let browser: Awaited<ReturnType<typeof launchChromium>>;
		let report: SelfCheckReport;
		beforeAll(async () => {
			browser = await launchChromium();
			host = AndroidHostInChromium.start(browser);
			await host.targetSdk(target);
			report = await host.selfCheck();
		}, 180_000);
		afterAll(async () => {
			await host?.stop();
			await browser?.close();
		});

		it.each(rows.map((row, i) => [row.when, i] as const))("%s", (when, i) => {
			const row = report.rows[i];
			expect({ name: row?.name, outcome: row?.outcome, seen: row?.seen }).toEqual({
				name: when,
				outcome: "PASS",
				seen: row?.seen,
			});
		});

		it.each(facts.map((fact) => [fact.fact] as const))("fact: %s", (fact) => {
			const result = report.facts.find((f) => f.name === fact);
			expect({ outcome: result?.outcome, seen: result?.seen }).toEqual({ outcome: "PASS", seen: result?.seen });
		});

		it("measures every timing the table names", () => {
			for (const { id } of cases.timings) expect(report.timings[id]?.samples.length, id).toBeGreaterThan(0);
		});

		it("opens the About screen cold and warm, and measures both and what start-up took on the UI thread", () => {
			const warm = report.rows.find((r) => r.name.startsWith("the About screen opens warm"));
			expect({ outcome: warm?.outcome, seen: warm?.seen }).toEqual({ outcome: "PASS", seen: warm?.seen });
			const counts = Object.fromEntries(
				["showToVersionCold", "showToVersionWarm", "startUpWebViewUiThread"].map((id) => [
					id,
					report.timings[id]?.samples.length,
				]),
			);
			expect(counts).toEqual({ showToVersionCold: 5, showToVersionWarm: 5, startUpWebViewUiThread: 1 });
		});
	},
);
