// Takes the benchmark's samples: each a cold load of one page in a fresh context of one headless
// Chromium, CPU throttled 4x, with the throttle calibrated before and after, and the rows after
// load; the rounds interleave the pages in rotating order.
import { loadavg } from "node:os";
import { gzipSync } from "node:zlib";
import { PHONE } from "./pages.mjs";
import { progress } from "./progress.mjs";
import { slope, trimmedMean } from "./stats.mjs";
import { afterTry, RETRIES, THROTTLE } from "./throttle-check.mjs";
import { lettersFromEveryScript, plainLetters } from "./worst-text.mjs";

/** @typedef {import("playwright-core").Browser} Browser */
/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("playwright-core").CDPSession} CDPSession */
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

/** @typedef {{ variant: string; throttleBefore: number; throttleAfter: number }} Discarded */
/** @typedef {{ variant: string; seen: unknown }} Failed */

/**
 * What a run's sampling took: its minutes, the load average before and after each round, the
 * samples run again, and each page's samples by round.
 * @typedef {{ minutes: number; load: number[]; discarded: Discarded[]; failed: Failed[]; runs: Record<string, Sample[]> }} Taken
 */

const HEAP_BLOCKS = 10;
const BLOCK_EVENTS = 20_000;
const BURST_EVENTS = 10_000;
// Names that fill the line's 200 code units with the two-character versions the rows send.
const GROWTH_TEXTS = { plain: plainLetters(196), scripts: lettersFromEveryScript(196) };

class LoadTimeout extends Error {
	/** @type {unknown} What the page showed when it timed out. */
	seen;
	constructor() {
		super("the page did not report its first host value within 20 s");
	}
}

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

/**
 * @param {Page} page
 * @param {CDPSession} cdp
 */
async function heapBlocks(page, cdp) {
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
async function sample({ browser, url, standIn, tools }, variant, withHeap) {
	const context = await browser.newContext(PHONE);
	try {
		const page = await context.newPage();
		const cdp = await context.newCDPSession(page);
		await cdp.send("Performance.enable");
		await cdp.send("Runtime.enable");
		const throttleBefore = await calibrate(page, cdp, [1, THROTTLE]);

		// Until the page reports, nothing of the harness runs in it but the host stand-in.
		await cdp.send("Runtime.addBinding", { name: "__benchReport" });
		await page.addInitScript(standIn);
		/** @type {NodeJS.Timeout | undefined} */
		let timer;
		/** @type {Promise<void>} */
		const reported = new Promise((resolve, reject) => {
			timer = setTimeout(() => reject(new LoadTimeout()), 20_000);
			cdp.on("Runtime.bindingCalled", (event) => {
				if (event.name === "__benchReport") resolve();
			});
		});
		await page.goto(url + variant.path, { waitUntil: "commit" });
		try {
			await reported;
		} catch (error) {
			if (error instanceof LoadTimeout) {
				error.seen = await page
					.evaluate(() => ({
						state: document.readyState,
						dom: window.__probe?.domAt,
						painted: window.__probe?.paintedAt,
						binding: typeof window.__benchReport,
					}))
					.catch((e) => String(e));
			}
			throw error;
		} finally {
			clearTimeout(timer);
		}
		const metrics = Object.fromEntries(
			(await cdp.send("Performance.getMetrics")).metrics.map((m) => [m.name, m.value]),
		);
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
		const untilThen = {
			scriptMs: counter("ScriptDuration") * 1000,
			compileMs: counter("V8CompileDuration") * 1000,
			layoutMs: counter("LayoutDuration") * 1000,
			styleMs: counter("RecalcStyleDuration") * 1000,
			bytes: await bytesOf(page),
		};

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
		/** @type {Pick<Sample, "burst" | "tapToCallMs" | "heap">} */
		const interactive = {};
		if (variant.interactive) {
			interactive.burst = await page.evaluate((n) => window.__probe.burst(n), BURST_EVENTS);
			const before = await page.evaluate(() => window.__probe.calls.length);
			await page.locator(".agreement a").first().tap();
			await page.waitForFunction((n) => window.__probe.calls.length > n, before);
			interactive.tapToCallMs = await page.evaluate(
				() => (window.__probe.calls.at(-1)?.at ?? Number.NaN) - window.__probe.clickStamp,
			);
			if (withHeap) interactive.heap = await heapBlocks(page, cdp);
		}
		const throttleAfter = await calibrate(page, cdp, [THROTTLE, 1]);
		return { ...timing, ...untilThen, ...events, growth, ...interactive, throttleBefore, throttleAfter };
	} finally {
		await context.close();
	}
}

/**
 * A sample whose throttle calibrates within the band; the samples run again are noted in
 * `discarded` (out of the band) and `failed` (no report in time). Throws `MachineTooBusy` when the
 * throttle check says the machine cannot be measured.
 * @param {Bench} bench
 * @param {Variant} variant
 * @param {boolean} withHeap
 * @param {Discarded[]} discarded
 * @param {Failed[]} failed
 * @param {{ planned: number; runAgain: () => Discarded[]; load: number[] }} run
 * @returns {Promise<Sample>}
 */
async function calibratedSample(bench, variant, withHeap, discarded, failed, run) {
	/** @type {Discarded[]} */
	const earlier = [];
	for (let attempt = 0; ; attempt++) {
		let result;
		try {
			result = await sample(bench, variant, withHeap);
		} catch (error) {
			if (!(error instanceof LoadTimeout) || attempt === RETRIES) throw error;
			failed.push({ variant: variant.name, seen: error.seen });
			continue;
		}
		const load = [...run.load, loadavg()[0] ?? Number.NaN];
		const reading = {
			variant: variant.name,
			throttleBefore: result.throttleBefore,
			throttleAfter: result.throttleAfter,
		};
		if (
			afterTry(reading, { variant: variant.name, earlier, runAgain: run.runAgain(), planned: run.planned, load }) ===
			"keep"
		)
			return { ...result, attempts: attempt + 1 };
		earlier.push(reading);
		discarded.push(reading);
	}
}

/**
 * A warm-up of each variant, discarded, then `samples` rounds of one sample of each, the first
 * `heapSamples` rounds with heap blocks for the interactive pages.
 * @param {Bench} bench
 * @param {Variant[]} variants
 * @param {{ samples: number; heapSamples: number }} counts
 * @returns {Promise<Taken>}
 */
export async function sampleAll(bench, variants, { samples, heapSamples }) {
	const started = Date.now();
	const load = [loadavg()[0] ?? Number.NaN];
	/** @type {Discarded[]} */
	const discarded = [];
	/** @type {Failed[]} */
	const failed = [];
	/** @type {Record<string, Sample[]>} */
	const runs = Object.fromEntries(variants.map((v) => [v.name, []]));
	/** @param {number} round */
	const orderOf = (round) => variants.map((_, k) => /** @type {Variant} */ (variants[(round + k) % variants.length]));
	const plan = [
		...variants.map((v) => ({ label: `warm-up: ${v.name}`, kind: "plain" })),
		...Array.from({ length: samples }, (_, i) =>
			orderOf(i).map((v) => ({
				label: `round ${i + 1}/${samples}: ${v.name}${i < heapSamples && v.interactive ? ", with heap blocks" : ""}`,
				kind: i < heapSamples && v.interactive ? "heap" : "plain",
			})),
		).flat(),
	];
	const shown = progress(plan);
	// The warm-up's retries are shown as it runs, and left out of the results.
	/** @type {{ discarded: Discarded[]; failed: Failed[] }} */
	const warmUp = { discarded: [], failed: [] };
	const retries = () => warmUp.discarded.length + warmUp.failed.length + discarded.length + failed.length;
	const run = { planned: plan.length, runAgain: () => [...warmUp.discarded, ...discarded], load };
	for (const variant of variants) {
		shown.start(retries());
		await calibratedSample(bench, variant, false, warmUp.discarded, warmUp.failed, run);
	}
	for (let i = 0; i < samples; i++) {
		for (const variant of orderOf(i)) {
			shown.start(retries());
			const taken = await calibratedSample(bench, variant, i < heapSamples, discarded, failed, run);
			(runs[variant.name] ?? []).push(taken);
		}
		load.push(loadavg()[0] ?? Number.NaN);
	}
	return { minutes: (Date.now() - started) / 60_000, load, discarded, failed, runs };
}
