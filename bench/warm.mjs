// node bench/warm.mjs (after npm run build:page): the About screen shown warm against cold, as the
// Android host's warm-up shows it. Each sample is a fresh phone context of one headless Chromium on
// loopback, 390x844 at 3x, CPU throttled 4x (calibrated, as the benchmark's samples are), the two
// kinds interleaved in alternating order. Cold: at "show" the host loads the page, with the app info
// in the address as the native hosts load it. Warm: the page was loaded ahead and listens, painted
// with the app info of then, and is hidden as a WebView off screen draws nothing; at "show" the host
// makes it visible and sends the app info of now in the same task. Both are timed from show to the end
// of the frame that paints the version of now. Prints the spread of each and the ratio warm/cold with
// its 95% bootstrap interval; writes bench/results/warm.json and the benchmark page's warm row.
import { writeFileSync } from "node:fs";
import { loadavg } from "node:os";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { runnerImport } from "vite";
import { requireChromium } from "../harness/chromium.mjs";
import { serve } from "../harness/loopback-server.mjs";
import { calibrate } from "./calibrate.mjs";
import { PHONE } from "./pages.mjs";
import { ratio, spread } from "./stats.mjs";
import { afterTry, MachineTooBusy, THROTTLE } from "./throttle-check.mjs";
import { updateWarmFigures, warmFigures } from "./warm-figures.mjs";

const ROUNDS = Math.max(5, Number(process.env.BENCH_SAMPLES ?? 15));
const THEN = "Quorvel,3.2.1";
const NOW = "Quorvel,3.3.0";
/** @param {string} info */
const lineOf = (info) => `Version ${info.split(",")[1]}  ${info.split(",")[0]}`;
/** @param {string} info */
const address = (info) => `module/?route=route1#appinfo=${encodeURIComponent(info)}`;

/** @param {string} path */
const load = async (path) =>
	(await runnerImport(fileURLToPath(new URL(path, import.meta.url)), { configFile: false })).module;
const [{ bridgeScript }, { APP_INFO_CHANNEL }] = await Promise.all([
	load("../stand-in-host/bridge-script.ts"),
	load("../src/channel-names.ts"),
]);

// Runs in the page, serialised: notes, for each text the version line holds, when the frame that paints it is done.
function watchVersionLine() {
	/** @type {Record<string, number>} */
	const shownAt = {};
	window.__shownAt = shownAt;
	// A message posted from a frame's callback runs once that frame's rendering is done.
	/** @param {(at: number) => void} then */
	const afterThisFrame = (then) =>
		requestAnimationFrame(() => {
			const channel = new MessageChannel();
			channel.port1.onmessage = () => then(performance.timeOrigin + performance.now());
			channel.port2.postMessage(0);
		});
	new MutationObserver(() => {
		const text = document.querySelector(".about-version")?.textContent;
		if (text == null || text in shownAt) return;
		shownAt[text] = 0;
		afterThisFrame((at) => {
			shownAt[text] = at;
		});
	}).observe(document, { subtree: true, childList: true, characterData: true });
}

const pageScript = `${bridgeScript({ platform: "android" })}\n(${watchVersionLine.toString()})();`;

/** The wall clock in milliseconds, to the page's precision: the page's performance clock is the same machine's. */
const now = () => performance.timeOrigin + performance.now();

/**
 * @param {import("playwright-core").Page} page
 * @param {string} line
 */
const paintedAt = (page, line) =>
	page
		.waitForFunction((text) => (window.__shownAt?.[text] ?? 0) > 0, line, { timeout: 20_000 })
		.then(() => page.evaluate((text) => window.__shownAt?.[text] ?? 0, line));

/**
 * One show of the screen, from show to the frame that paints the version of now, in milliseconds.
 * @param {import("playwright-core").Browser} browser
 * @param {string} url
 * @param {"cold" | "warm"} kind
 */
async function show(browser, url, kind) {
	const context = await browser.newContext(PHONE);
	try {
		const page = await context.newPage();
		const cdp = await context.newCDPSession(page);
		const throttleBefore = await calibrate(page, cdp, [1, THROTTLE]);
		await page.addInitScript(pageScript);
		let shown;
		if (kind === "warm") {
			await page.goto(`${url}${address(THEN)}`);
			await paintedAt(page, lineOf(THEN));
			await page.waitForFunction(() => window.standIn.calls.some((c) => c.method === "listen"));
			await page.evaluate(
				() =>
					new Promise((resolve) => {
						document.documentElement.style.display = "none";
						requestAnimationFrame(() => setTimeout(resolve));
					}),
			);
			shown = now();
			await page.evaluate(
				([channel, info]) => {
					document.documentElement.style.display = "";
					window.standIn.deliverNow(JSON.stringify({ type: "event", channel, data: info }));
				},
				/** @type {const} */ ([APP_INFO_CHANNEL, NOW]),
			);
		} else {
			shown = now();
			await page.goto(`${url}${address(NOW)}`, { waitUntil: "commit" });
		}
		const millis = (await paintedAt(page, lineOf(NOW))) - shown;
		const throttleAfter = await calibrate(page, cdp, [THROTTLE, 1]);
		return { millis, throttleBefore, throttleAfter };
	} finally {
		await context.close();
	}
}

/**
 * @param {import("playwright-core").Browser} browser
 * @param {string} url
 * @param {"cold" | "warm"} kind
 */
async function kept(browser, url, kind) {
	/** @type {{ throttleBefore: number; throttleAfter: number }[]} */
	const earlier = [];
	for (;;) {
		const sample = await show(browser, url, kind);
		loads.push(loadavg()[0] ?? 0);
		// The benchmark's own rule: run again while the throttle reads outside its band, and stop, saying
		// what it read, when the machine is too busy to measure.
		if (afterTry(sample, { variant: kind, earlier, runAgain, planned: ROUNDS * 2, load: loads }) === "keep") {
			return { ...sample, tries: earlier.length };
		}
		earlier.push(sample);
		runAgain.push(sample);
	}
}

/** @type {{ throttleBefore: number; throttleAfter: number }[]} */
const runAgain = [];
/** @type {number[]} */
const loads = [];

const server = await serve();
const browser = await chromium.launch({
	executablePath: requireChromium(),
	args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"],
});
try {
	// One discarded sample of each first, as the benchmark does.
	await show(browser, server.url, "cold");
	await show(browser, server.url, "warm");
	/** @type {{ cold: number[]; warm: number[]; runAgain: number }} */
	const taken = { cold: [], warm: [], runAgain: 0 };
	for (let round = 0; round < ROUNDS; round++) {
		/** @type {("cold" | "warm")[]} */
		const order = round % 2 === 0 ? ["cold", "warm"] : ["warm", "cold"];
		for (const kind of order) {
			const sample = await kept(browser, server.url, kind);
			taken[kind].push(sample.millis);
			taken.runAgain += sample.tries;
		}
		console.log(
			`round ${round + 1} of ${ROUNDS}: cold ${taken.cold.at(-1)?.toFixed(1)} ms, warm ${taken.warm.at(-1)?.toFixed(1)} ms`,
		);
	}
	const run = {
		date: new Date().toISOString(),
		conditions: `${ROUNDS} interleaved rounds; CPU throttled ${THROTTLE}x; 390x844 @3x; ${taken.runAgain} samples run again`,
		cold: spread(taken.cold),
		warm: spread(taken.warm),
		ratio: ratio(taken.warm, taken.cold),
		samples: { cold: taken.cold, warm: taken.warm },
	};
	writeFileSync(new URL("results/warm.json", import.meta.url), `${JSON.stringify(run, null, "\t")}\n`);
	console.log(warmFigures(run));
	updateWarmFigures(run);
	console.log("wrote bench/results/warm.json and docs/benchmark.md's warm row");
} catch (error) {
	if (!(error instanceof MachineTooBusy)) throw error;
	console.error(error.message);
	// As the benchmark: the machine, not the benchmark, is at fault.
	process.exitCode = 3;
} finally {
	await browser.close();
	await server.close();
}
