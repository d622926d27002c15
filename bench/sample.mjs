// One sample: a cold load of one page in a fresh context of the benchmark's headless Chromium, CPU
// throttled 4x, with the throttle calibrated before and after, and the rows after load.
import { calibrate } from "./calibrate.mjs";
import { loadUntilReported } from "./first-report.mjs";
import { heapBlocks } from "./heap-blocks.mjs";
import { eventRows, interactiveRows } from "./later-rows.mjs";
import { loadRows } from "./load-rows.mjs";
import { PHONE } from "./pages.mjs";
import { THROTTLE } from "./throttle-check.mjs";

/** @typedef {import("playwright-core").Browser} Browser */
/** @typedef {import("./pages.mjs").Variant} Variant */

/**
 * One cold load of a page and the rows after it.
 * @typedef {object} Sample
 * @property {number} fcp
 * @property {number} dom
 * @property {number} painted
 * @property {boolean} firstFrameShows
 * @property {boolean | undefined} [paintedBeforeStart] Whether the first contentful paint came before the module's script ran.
 * @property {number} afterListen
 * @property {number} scriptMs
 * @property {number} compileMs
 * @property {number} layoutMs
 * @property {number} styleMs
 * @property {Record<"script" | "style" | "image", [number, number]>} bytes Raw and gzipped bytes loaded.
 * @property {number} firstEventMs
 * @property {number} steadyEventMs
 * @property {number} steadyPaintMs
 * @property {{ plain: number; scripts: number; scriptsAgain: number }} growth
 * @property {BenchBurst} [burst]
 * @property {number} [tapToCallMs]
 * @property {{ baseline: number; sizes: number[]; slope: number }} [heap]
 * @property {number} throttleBefore
 * @property {number} throttleAfter
 * @property {number} [attempts]
 */

/**
 * What the sampler needs: the browser, the server's URL, the host stand-in's and the later rows' scripts.
 * @typedef {{ browser: Browser; url: string; standIn: string; tools: string }} Bench
 */

/**
 * @param {Bench} bench
 * @param {Variant} variant
 * @param {boolean} withHeap
 * @returns {Promise<Sample>}
 */
export async function sample({ browser, url, standIn, tools }, variant, withHeap) {
	const context = await browser.newContext(PHONE);
	try {
		const page = await context.newPage();
		const cdp = await context.newCDPSession(page);
		await cdp.send("Performance.enable");
		await cdp.send("Runtime.enable");
		const throttleBefore = await calibrate(page, cdp, [1, THROTTLE]);
		await loadUntilReported(page, cdp, url + variant.path, standIn);
		const load = await loadRows(page, cdp);
		const events = await eventRows(page, tools);
		/** @type {Pick<Sample, "burst" | "tapToCallMs" | "heap">} */
		const interactive = {};
		if (variant.interactive) {
			Object.assign(interactive, await interactiveRows(page));
			if (withHeap) interactive.heap = await heapBlocks(page, cdp);
		}
		const throttleAfter = await calibrate(page, cdp, [THROTTLE, 1]);
		return { ...load, ...events, ...interactive, throttleBefore, throttleAfter };
	} finally {
		await context.close();
	}
}
