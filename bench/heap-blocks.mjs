// The heap after each block of events, collected first: what the page keeps of what it was sent.
import { slope } from "./stats.mjs";

/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("playwright-core").CDPSession} CDPSession */

const HEAP_BLOCKS = 10;
const BLOCK_EVENTS = 20_000;

/**
 * @param {Page} page
 * @param {CDPSession} cdp
 * @returns {Promise<{ baseline: number; sizes: number[]; slope: number }>}
 */
export async function heapBlocks(page, cdp) {
	const used = async () => {
		await cdp.send("HeapProfiler.collectGarbage");
		await cdp.send("HeapProfiler.collectGarbage");
		return (await cdp.send("Runtime.getHeapUsage")).usedSize;
	};
	const sizes = [await used()];
	for (let b = 0; b < HEAP_BLOCKS; b++) {
		await page.evaluate(([n, tag]) => window.__probe.block(n, tag), /** @type {const} */ ([BLOCK_EVENTS, `Heap${b}`]));
		sizes.push(await used());
	}
	// Bytes per block over the later half: the first blocks still grow compiled code and type feedback.
	return { baseline: sizes[0] ?? Number.NaN, sizes, slope: slope(sizes.slice(-Math.ceil(HEAP_BLOCKS / 2))) };
}
