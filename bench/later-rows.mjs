// The rows after load, with the later rows' script in the page: events to the line and to paint, the
// line's growth, and on the interactive pages a burst of events and a tap to its call.
import { trimmedMean } from "./stats.mjs";
import { lettersFromEveryScript, plainLetters } from "./worst-text.mjs";

/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("./sample.mjs").Sample} Sample */

const BURST_EVENTS = 10_000;
// Names that fill the line's 200 code units with the two-character versions the rows send.
const GROWTH_TEXTS = { plain: plainLetters(196), scripts: lettersFromEveryScript(196) };

/**
 * @param {Page} page
 * @param {string} tools The later rows' script.
 * @returns {Promise<Pick<Sample, "firstEventMs" | "steadyEventMs" | "steadyPaintMs" | "growth">>}
 */
export async function eventRows(page, tools) {
	await page.evaluate(tools);
	const latencies = await page.evaluate(() => window.__probe.eventToDom(21));
	const events = {
		firstEventMs: latencies[0] ?? Number.NaN,
		steadyEventMs: trimmedMean(latencies.slice(1)),
		steadyPaintMs: trimmedMean((await page.evaluate(() => window.__probe.eventToPaint(21))).slice(1)),
	};
	/**
	 * @param {string} name
	 * @param {string} version
	 */
	const textToPaint = (name, version) =>
		page.evaluate(([n, v]) => window.__probe.textToPaint(n, v), /** @type {const} */ ([name, version]));
	const growth = {
		plain: await textToPaint(GROWTH_TEXTS.plain, "G1"),
		scripts: await textToPaint(GROWTH_TEXTS.scripts, "G2"),
		scriptsAgain: await textToPaint(GROWTH_TEXTS.scripts, "G3"),
	};
	return { ...events, growth };
}

/**
 * @param {Page} page
 * @returns {Promise<Required<Pick<Sample, "burst" | "tapToCallMs">>>}
 */
export async function interactiveRows(page) {
	const burst = await page.evaluate((n) => window.__probe.burst(n), BURST_EVENTS);
	const before = await page.evaluate(() => window.__probe.calls.length);
	await page.locator(".agreement a").first().tap();
	await page.waitForFunction((n) => window.__probe.calls.length > n, before);
	const tapToCallMs = await page.evaluate(
		() => (window.__probe.calls.at(-1)?.at ?? Number.NaN) - window.__probe.clickStamp,
	);
	return { burst, tapToCallMs };
}
