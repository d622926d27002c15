// npm run bench: the module against the static page (the physical limit) and
// the same page in React, cold-loaded in one headless Chromium on loopback at
// a phone viewport, device scale 3 and CPU throttled 4x. Prints min, median and
// max with ratios of medians, and writes bench/results/latest.{json,svg}.
import { readFileSync, writeFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { requireChromium } from "../scripts/chromium.mjs";
import { serve } from "../scripts/serve.mjs";
import { chart } from "./chart.mjs";

const SAMPLES = Math.max(15, Number(process.env.BENCH_SAMPLES ?? 15));
const HEAP_SAMPLES = Number(process.env.BENCH_HEAP_SAMPLES ?? 3);
const HEAP_BLOCKS = 10;
const BLOCK_EVENTS = 20_000;
const BURST_EVENTS = 10_000;
const THROTTLE = 4;
const probeScript = readFileSync(new URL("page-probe.js", import.meta.url), "utf8");

const VARIANTS = [
	// The static page takes events too, so its event-to-DOM time is the floor the others are read against.
	{ name: "static", path: "bench/static/", interactive: false },
	{ name: "module", path: "module/", interactive: true },
	{ name: "react", path: "bench/react/", interactive: true },
];

const server = await serve();
const browser = await chromium.launch({
	executablePath: requireChromium(),
	args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"],
});

async function newPage() {
	const context = await browser.newContext({
		viewport: { width: 390, height: 844 },
		deviceScaleFactor: 3,
		isMobile: true,
		hasTouch: true,
	});
	const page = await context.newPage();
	const cdp = await context.newCDPSession(page);
	await cdp.send("Performance.enable");
	return { context, page, cdp };
}

// The same loop, run once at the same point of a fresh static page, unthrottled here and throttled
// in every sample: their ratio shows the throttle held.
async function unthrottledSpin() {
	const times = [];
	for (let i = 0; i < 5; i++) {
		const { context, page } = await newPage();
		await page.addInitScript(probeScript);
		await page.goto(`${server.url}bench/static/`);
		await page.waitForFunction(() => window.__probe.shownAt > 0);
		await page.evaluate(() => window.__probe.eventToDom(21));
		times.push(await page.evaluate(() => window.__probe.spin()));
		await context.close();
	}
	return median(times);
}

async function bytesOf(page) {
	const urls = await page.evaluate(() => performance.getEntriesByType("resource").map((e) => e.name));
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

async function sample(variant, withHeap) {
	const { context, page, cdp } = await newPage();
	await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
	await page.addInitScript(probeScript);
	await page.goto(server.url + variant.path);
	await page.waitForFunction(() => window.__probe.shownAt > 0, undefined, { timeout: 30_000 });
	const timing = await page.evaluate(() => ({
		fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
		shown: window.__probe.shownAt,
		afterListen: window.__probe.shownAt - window.__probe.listenAt,
	}));
	const metrics = Object.fromEntries((await cdp.send("Performance.getMetrics")).metrics.map((m) => [m.name, m.value]));
	const result = { ...timing, scriptMs: metrics.ScriptDuration * 1000, bytes: await bytesOf(page) };

	const latencies = await page.evaluate(() => window.__probe.eventToDom(21));
	result.firstEventMs = latencies[0];
	result.steadyEventMs = median(latencies.slice(1));
	if (variant.interactive) {
		result.burst = await page.evaluate((n) => window.__probe.burst(n), BURST_EVENTS);
		const before = await page.evaluate(() => window.__probe.calls.length);
		await page.locator(".agreement a").first().tap();
		await page.waitForFunction((n) => window.__probe.calls.length > n, before);
		result.tapToCallMs = await page.evaluate(() => window.__probe.calls.at(-1).at - window.__probe.clickStamp);
		if (withHeap) result.heap = await heapBlocks(page, cdp);
	}
	result.throttle = (await page.evaluate(() => window.__probe.spin())) / baselineSpin;
	await context.close();
	return result;
}

async function heapBlocks(page, cdp) {
	const used = async () => {
		await cdp.send("HeapProfiler.collectGarbage");
		await cdp.send("HeapProfiler.collectGarbage");
		return (await cdp.send("Runtime.getHeapUsage")).usedSize;
	};
	const sizes = [await used()];
	for (let b = 0; b < HEAP_BLOCKS; b++) {
		await page.evaluate(([n, tag]) => window.__probe.block(n, tag), [BLOCK_EVENTS, `Heap${b}`]);
		sizes.push(await used());
	}
	// Bytes per block over the later half: the first blocks still grow compiled code and type feedback.
	return { baseline: sizes[0], sizes, slope: slope(sizes.slice(-Math.ceil(HEAP_BLOCKS / 2))) };
}

function median(values) {
	const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
	if (sorted.length === 0) return Number.NaN;
	const mid = sorted.length >> 1;
	return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function slope(ys) {
	const n = ys.length;
	const mx = (n - 1) / 2;
	const my = ys.reduce((a, b) => a + b, 0) / n;
	let num = 0;
	let den = 0;
	ys.forEach((y, x) => {
		num += (x - mx) * (y - my);
		den += (x - mx) ** 2;
	});
	return den === 0 ? 0 : num / den;
}

const METRICS = [
	["fcp", "first contentful paint (ms)", (r) => r.fcp],
	["shown", "first host value on screen (ms)", (r) => r.shown],
	["afterListen", "  of which after the start request (ms)", (r) => r.afterListen],
	["scriptMs", "script time (ms)", (r) => r.scriptMs],
	["firstEventMs", "host event to DOM, first (ms)", (r) => r.firstEventMs],
	["steadyEventMs", "host event to DOM, steady (ms)", (r) => r.steadyEventMs],
	["burstMs", `burst of ${BURST_EVENTS} events, to last value (ms)`, (r) => r.burst?.ms],
	["burstRenders", "  renders for the burst", (r) => r.burst?.renders],
	["burstFrames", "  frames during the burst", (r) => r.burst?.frames],
	["tapToCallMs", "tap to host call (ms)", (r) => r.tapToCallMs],
	["heapBaseline", "heap after GC, baseline (KB)", (r) => (r.heap ? r.heap.baseline / 1024 : undefined)],
	["heapSlope", `heap slope per ${BLOCK_EVENTS} events (KB)`, (r) => (r.heap ? r.heap.slope / 1024 : undefined)],
	["scriptGz", "script, gzip (bytes)", (r) => r.bytes.script[1]],
	["scriptRaw", "script, raw (bytes)", (r) => r.bytes.script[0]],
	["styleGz", "style, gzip (bytes)", (r) => r.bytes.style[1]],
	["imageRaw", "images, raw (bytes)", (r) => r.bytes.image[0]],
	["throttle", "throttle check (x, loop vs unthrottled)", (r) => r.throttle],
];

let baselineSpin = 0;
try {
	baselineSpin = await unthrottledSpin();
	const runs = Object.fromEntries(VARIANTS.map((v) => [v.name, []]));
	for (const variant of VARIANTS) await sample(variant, false); // warm-up, discarded
	for (let i = 0; i < SAMPLES; i++) {
		const order = VARIANTS.map((_, k) => VARIANTS[(i + k) % VARIANTS.length]);
		for (const variant of order) runs[variant.name].push(await sample(variant, i < HEAP_SAMPLES));
		process.stdout.write(`\rsample ${i + 1}/${SAMPLES}`);
	}
	process.stdout.write("\n");

	const summary = {};
	for (const [key, label, read] of METRICS) {
		summary[key] = { label };
		for (const v of VARIANTS) {
			const values = runs[v.name].map(read).filter((x) => typeof x === "number" && Number.isFinite(x));
			if (values.length === 0) continue;
			summary[key][v.name] = {
				min: Math.min(...values),
				median: median(values),
				max: Math.max(...values),
				n: values.length,
			};
		}
	}
	const ratio = (key, a, b) => summary[key][a]?.median / summary[key][b]?.median;
	const fmt = (x) => (x === undefined || !Number.isFinite(x) ? "-" : Math.abs(x) >= 100 ? x.toFixed(0) : x.toFixed(2));
	console.log(
		`\n${SAMPLES} samples per variant (${HEAP_SAMPLES} with heap blocks); CPU throttled ${THROTTLE}x; 390x844 @3x`,
	);
	console.log(
		`${"metric".padEnd(46)}${VARIANTS.map((v) => v.name.padStart(24)).join("")}   module/static  module/react`,
	);
	for (const [key, label] of METRICS) {
		const cells = VARIANTS.map((v) => {
			const s = summary[key][v.name];
			return (s ? `${fmt(s.min)} ${fmt(s.median)} ${fmt(s.max)}` : "-").padStart(24);
		});
		console.log(
			`${label.padEnd(46)}${cells.join("")}   ${fmt(ratio(key, "module", "static")).padStart(13)} ${fmt(ratio(key, "module", "react")).padStart(13)}`,
		);
	}
	console.log("(cells: min median max)");
	const minThrottle = Math.min(
		...Object.values(runs)
			.flat()
			.map((r) => r.throttle),
	);
	if (minThrottle < THROTTLE * 0.75) console.log(`WARNING: a sample ran at only ${minThrottle.toFixed(2)}x throttle`);

	const out = {
		date: new Date().toISOString(),
		samples: SAMPLES,
		heapSamples: HEAP_SAMPLES,
		throttle: THROTTLE,
		viewport: "390x844@3",
		summary,
		ratios: Object.fromEntries(
			METRICS.map(([key]) => [
				key,
				{ moduleVsStatic: ratio(key, "module", "static"), moduleVsReact: ratio(key, "module", "react") },
			]),
		),
		runs,
	};
	writeFileSync(new URL("results/latest.json", import.meta.url), `${JSON.stringify(out, null, "\t")}\n`);
	writeFileSync(
		new URL("results/latest.svg", import.meta.url),
		chart(
			summary,
			VARIANTS.map((v) => v.name),
		),
	);
	console.log("wrote bench/results/latest.json and bench/results/latest.svg");
} finally {
	await browser.close();
	await server.close();
}
