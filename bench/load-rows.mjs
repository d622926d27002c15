// The rows of a load, read once the page has reported: its paints and the engine's counters until
// then, and the bytes it loaded.
import { gzipSync } from "node:zlib";

/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("playwright-core").CDPSession} CDPSession */
/** @typedef {import("./sample.mjs").Sample} Sample */

/**
 * @param {Page} page
 * @param {CDPSession} cdp
 * @returns {Promise<Pick<Sample, "fcp" | "dom" | "painted" | "firstFrameShows" | "paintedBeforeStart" | "afterListen" | "scriptMs" | "compileMs" | "layoutMs" | "styleMs" | "bytes">>}
 */
export async function loadRows(page, cdp) {
	const metrics = Object.fromEntries((await cdp.send("Performance.getMetrics")).metrics.map((m) => [m.name, m.value]));
	/** @param {string} name */
	const counter = (name) => metrics[name] ?? Number.NaN;
	// The paint entry is queued once the frame is presented, which can come after the report.
	const timing = await page.evaluate(async () => ({
		/** @type {number} */
		fcp: await new Promise((resolve) => {
			new PerformanceObserver((list, observer) => {
				const entry = list.getEntriesByName("first-contentful-paint")[0];
				if (!entry) return;
				observer.disconnect();
				resolve(entry.startTime);
			}).observe({ type: "paint", buffered: true });
			setTimeout(() => resolve(Number.NaN), 5000);
		}),
		dom: window.__probe.domAt,
		painted: window.__probe.paintedAt,
		firstFrameShows: window.__probe.firstFrameShows === true,
		paintedBeforeStart: window.__probe.paintedBeforeStart,
		afterListen: window.__probe.paintedAt - window.__probe.listenAt,
	}));
	return {
		...timing,
		scriptMs: counter("ScriptDuration") * 1000,
		compileMs: counter("V8CompileDuration") * 1000,
		layoutMs: counter("LayoutDuration") * 1000,
		styleMs: counter("RecalcStyleDuration") * 1000,
		bytes: await bytesOf(page),
	};
}

/** @param {Page} page */
async function bytesOf(page) {
	const urls = await page.evaluate(() => performance.getEntriesByType("resource").map((e) => e.name));
	/** @type {Sample["bytes"]} */
	const out = { script: [0, 0], style: [0, 0], image: [0, 0] };
	for (const url of urls) {
		const kind = url.endsWith(".js") ? "script" : url.endsWith(".css") ? "style" : url.endsWith(".png") ? "image" : "";
		if (!kind) continue;
		const body = Buffer.from(await (await fetch(url)).arrayBuffer());
		out[kind][0] += body.length;
		out[kind][1] += gzipSync(body, { level: 9 }).length;
	}
	return out;
}
