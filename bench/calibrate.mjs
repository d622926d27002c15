// The throttle's calibration: the same loop timed at each rate in the page, as a sample's throttle reading.
import { THROTTLE } from "./throttle-check.mjs";

/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("playwright-core").CDPSession} CDPSession */

function spin() {
	const start = performance.now();
	let x = 0;
	for (let i = 0; i < 3e7; i++) x += i % 7;
	/** @type {{ __sink?: number }} */ (globalThis).__sink = x;
	return performance.now() - start;
}

/**
 * The throttled time of the same loop over the unthrottled, measured in `order`.
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {number[]} order
 */
export async function calibrate(page, cdp, order) {
	/** @type {Record<number, number>} */
	const times = {};
	for (const rate of order) {
		await cdp.send("Emulation.setCPUThrottlingRate", { rate });
		times[rate] = await page.evaluate(spin);
	}
	return (times[THROTTLE] ?? Number.NaN) / (times[1] ?? Number.NaN);
}
