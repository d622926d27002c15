// npm run bench: the module against the static floor (style and script inline), the same static page
// with its files, React prerendered and hydrated, and React rendered in the browser. Each sample is a
// cold load in a fresh context of one headless Chromium on loopback, 390x844 at 3x, CPU throttled 4x,
// pages interleaved in rotating order. Prints every row with its spread and every ratio with a
// bootstrap interval; writes bench/results/latest.{json,svg} and the benchmark page's figures.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { loadavg } from "node:os";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { requireChromium } from "../scripts/chromium.mjs";
import { serve } from "../scripts/serve.mjs";
import { chart } from "./chart.mjs";
import { updateFiguresPage } from "./figures-page.mjs";
import { firstFrameShare, GOALS, METRICS, ratiosFor } from "./metrics.mjs";
import { comparedBuilds, mountsFor, PAGES, PHONE } from "./pages.mjs";
import { progress } from "./progress.mjs";
import { ratio, shareWithin, slope, spread } from "./stats.mjs";
import { lettersFromEveryScript, plainLetters } from "./worst-text.mjs";

const SAMPLES = Math.max(5, Number(process.env.BENCH_SAMPLES ?? 15));
const HEAP_SAMPLES = Number(process.env.BENCH_HEAP_SAMPLES ?? 2);
const HEAP_BLOCKS = 10;
const BLOCK_EVENTS = 20_000;
const BURST_EVENTS = 10_000;
const THROTTLE = 4;
// A sample whose calibration reads outside this band is discarded and run again, up to RETRIES times.
const THROTTLE_BAND = [THROTTLE * 0.8, THROTTLE * 1.2];
const RETRIES = 4;
const standIn = (await import("./host-stand-in.js")).default;
// Names that fill the line's 200 code units with the two-character versions the rows send.
const GROWTH_TEXTS = { plain: plainLetters(196), scripts: lettersFromEveryScript(196) };
const tools = readFileSync(new URL("page-tools.js", import.meta.url), "utf8");

// BENCH_COMPARE=name=<a dist/ folder>,... adds those builds of the module: a change's before and after in one run.
const COMPARED = comparedBuilds(process.env.BENCH_COMPARE);
// BENCH_PAGES=module,native runs only those pages: a short look at some rows, which leaves the committed figures alone.
const ONLY = process.env.BENCH_PAGES?.split(",").filter(Boolean);
const VARIANTS = [...PAGES, ...COMPARED].filter((v) => !ONLY || ONLY.includes(v.name));
if (VARIANTS.length === 0) throw new Error(`BENCH_PAGES names no page: ${process.env.BENCH_PAGES}`);
const mounts = mountsFor(COMPARED);
const server = await serve({ mounts });
const browser = await chromium.launch({
	executablePath: requireChromium(),
	args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"],
});

function spin() {
	const start = performance.now();
	let x = 0;
	for (let i = 0; i < 3e7; i++) x += i % 7;
	globalThis.__sink = x;
	return performance.now() - start;
}

async function calibrate(page, cdp, order) {
	const times = {};
	for (const rate of order) {
		await cdp.send("Emulation.setCPUThrottlingRate", { rate });
		times[rate] = await page.evaluate(spin);
	}
	return times[THROTTLE] / times[1];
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
		let timer;
		const reported = new Promise((resolve, reject) => {
			timer = setTimeout(() => reject(new LoadTimeout()), 20_000);
			cdp.on("Runtime.bindingCalled", (event) => {
				if (event.name === "__benchReport") resolve();
			});
		});
		await page.goto(server.url + variant.path, { waitUntil: "commit" });
		try {
			await reported;
		} catch (error) {
			error.seen = await page
				.evaluate(() => ({
					state: document.readyState,
					dom: window.__probe?.domAt,
					painted: window.__probe?.paintedAt,
					binding: typeof window.__benchReport,
				}))
				.catch((e) => String(e));
			throw error;
		} finally {
			clearTimeout(timer);
		}
		const metrics = Object.fromEntries(
			(await cdp.send("Performance.getMetrics")).metrics.map((m) => [m.name, m.value]),
		);
		// The paint entry is queued once the frame is presented, which can come after the report.
		const timing = await page.evaluate(async () => ({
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
			afterListen: window.__probe.paintedAt - window.__probe.listenAt,
		}));
		const result = {
			...timing,
			scriptMs: metrics.ScriptDuration * 1000,
			compileMs: metrics.V8CompileDuration * 1000,
			layoutMs: metrics.LayoutDuration * 1000,
			styleMs: metrics.RecalcStyleDuration * 1000,
			bytes: await bytesOf(page),
		};

		await page.evaluate(tools);
		const latencies = await page.evaluate(() => window.__probe.eventToDom(21));
		result.firstEventMs = latencies[0];
		result.steadyEventMs = trimmedMean(latencies.slice(1));
		result.steadyPaintMs = trimmedMean((await page.evaluate(() => window.__probe.eventToPaint(21))).slice(1));
		const textToPaint = (name, version) => page.evaluate(([n, v]) => window.__probe.textToPaint(n, v), [name, version]);
		result.growth = {
			plain: await textToPaint(GROWTH_TEXTS.plain, "G1"),
			scripts: await textToPaint(GROWTH_TEXTS.scripts, "G2"),
			scriptsAgain: await textToPaint(GROWTH_TEXTS.scripts, "G3"),
		};
		if (variant.interactive) {
			result.burst = await page.evaluate((n) => window.__probe.burst(n), BURST_EVENTS);
			const before = await page.evaluate(() => window.__probe.calls.length);
			await page.locator(".agreement a").first().tap();
			await page.waitForFunction((n) => window.__probe.calls.length > n, before);
			result.tapToCallMs = await page.evaluate(() => window.__probe.calls.at(-1).at - window.__probe.clickStamp);
			if (withHeap) result.heap = await heapBlocks(page, cdp);
		}
		result.throttleBefore = throttleBefore;
		result.throttleAfter = await calibrate(page, cdp, [THROTTLE, 1]);
		return result;
	} finally {
		await context.close();
	}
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

// The clock is coarsened to 0.1 ms, near the size of the figure: the mean of the middle 12 of
// 20 events resolves it better than their median, and still ignores a stray GC.
function trimmedMean(values) {
	const sorted = [...values].sort((a, b) => a - b);
	const middle = sorted.slice(4, sorted.length - 4);
	return middle.reduce((a, b) => a + b, 0) / middle.length;
}

const inBand = (r) => [r.throttleBefore, r.throttleAfter].every((t) => t >= THROTTLE_BAND[0] && t <= THROTTLE_BAND[1]);

class LoadTimeout extends Error {
	constructor() {
		super("the page did not report its first host value within 20 s");
	}
}

async function calibratedSample(variant, withHeap, log, failed) {
	for (let attempt = 0; ; attempt++) {
		let result;
		try {
			result = await sample(variant, withHeap);
		} catch (error) {
			if (!(error instanceof LoadTimeout) || attempt === RETRIES) throw error;
			failed.push({ variant: variant.name, seen: error.seen });
			continue;
		}
		if (inBand(result) || attempt === RETRIES) {
			result.attempts = attempt + 1;
			return result;
		}
		log.push({ variant: variant.name, throttleBefore: result.throttleBefore, throttleAfter: result.throttleAfter });
	}
}

const fmt = (x) => (x === undefined || !Number.isFinite(x) ? "-" : Math.abs(x) >= 100 ? x.toFixed(0) : x.toFixed(2));

// The samples of a run are kept here before they are summed up: BENCH_SAMPLES_FROM=<this file> sums
// them up again (after a change to the summary, say) without loading a page.
const SAMPLES_FILE = new URL("../build/bench-samples.json", import.meta.url);

async function sampleAll() {
	const started = Date.now();
	const load = [loadavg()[0]];
	const discarded = [];
	const failed = [];
	const runs = Object.fromEntries(VARIANTS.map((v) => [v.name, []]));
	const orderOf = (round) => VARIANTS.map((_, k) => VARIANTS[(round + k) % VARIANTS.length]);
	const plan = [
		...VARIANTS.map((v) => ({ label: `warm-up: ${v.name}`, kind: "plain" })),
		...Array.from({ length: SAMPLES }, (_, i) =>
			orderOf(i).map((v) => ({
				label: `round ${i + 1}/${SAMPLES}: ${v.name}${i < HEAP_SAMPLES && v.interactive ? ", with heap blocks" : ""}`,
				kind: i < HEAP_SAMPLES && v.interactive ? "heap" : "plain",
			})),
		).flat(),
	];
	const shown = progress(plan);
	// The warm-up's retries are shown as it runs, and left out of the results.
	const warmUp = { discarded: [], failed: [] };
	const retries = () => warmUp.discarded.length + warmUp.failed.length + discarded.length + failed.length;
	for (const variant of VARIANTS) {
		shown.start(retries());
		await calibratedSample(variant, false, warmUp.discarded, warmUp.failed); // warm-up, discarded
	}
	for (let i = 0; i < SAMPLES; i++) {
		for (const variant of orderOf(i)) {
			shown.start(retries());
			runs[variant.name][i] = await calibratedSample(variant, i < HEAP_SAMPLES, discarded, failed);
		}
		load.push(loadavg()[0]);
	}
	const taken = { minutes: (Date.now() - started) / 60_000, load, discarded, failed, runs };
	mkdirSync(new URL(".", SAMPLES_FILE), { recursive: true });
	writeFileSync(SAMPLES_FILE, JSON.stringify(taken));
	return taken;
}

try {
	const { minutes, load, discarded, failed, runs } = process.env.BENCH_SAMPLES_FROM
		? JSON.parse(readFileSync(process.env.BENCH_SAMPLES_FROM, "utf8"))
		: await sampleAll();

	const names = VARIANTS.map((v) => v.name);
	const RATIOS = ratiosFor(
		names,
		COMPARED.map((c) => c.name),
	);
	const summary = {};
	const ratios = {};
	for (const [key, label, read] of METRICS) {
		summary[key] = { label };
		const values = Object.fromEntries(names.map((n) => [n, runs[n].map((r) => read(r) ?? Number.NaN)]));
		for (const n of names) {
			const s = spread(values[n]);
			if (s) summary[key][n] = s;
		}
		ratios[key] = {};
		for (const [a, b] of RATIOS) {
			if (!values[a] || !values[b]) continue;
			const q = ratio(values[a], values[b]);
			if (q) ratios[key][`${a}/${b}`] = q;
		}
	}
	const painted = (n) => (runs[n] ?? []).map((r) => r.painted);
	const withinFrame = shareWithin(painted("module"), painted("floor"), 1000 / 60);
	const firstFrame = Object.fromEntries(names.map((n) => [n, firstFrameShare(runs[n])]));
	const shareGoals = GOALS.filter((goal) => goal.page && names.includes(goal.page)).map((goal) => {
		const value = firstFrame[goal.page];
		return { ...goal, value, met: value >= goal.atLeast ? "yes" : "no" };
	});
	// A goal is checked when both its pages ran; without a ratio it reads as not met.
	const ratioGoals = GOALS.filter((goal) => RATIOS.some(([a, b]) => `${a}/${b}` === goal.ratio)).map((goal) => {
		const q = ratios[goal.metric]?.[goal.ratio];
		const extra = goal.withinFrame ? withinFrame : undefined;
		// Met when the whole interval is within the goal; the median alone within it is said as such.
		const frameOk = extra === undefined || extra >= goal.withinFrame;
		const met =
			q === undefined || !frameOk || q.value > goal.atMost ? "no" : q.high <= goal.atMost ? "yes" : "median only";
		return { ...goal, value: q?.value, low: q?.low, high: q?.high, withinFrameShare: extra, met };
	});
	const goals = GOALS.map((goal) => [...shareGoals, ...ratioGoals].find((g) => g.label === goal.label)).filter(Boolean);
	const rejected = Object.values(runs)
		.flat()
		.filter((r) => !inBand(r)).length;
	const warnings = [];
	if (discarded.length > 0)
		warnings.push(
			`${discarded.length} samples discarded and run again: throttle calibration outside ${THROTTLE_BAND.join("-")}x`,
		);
	if (failed.length > 0) warnings.push(`${failed.length} loads did not report within 20 s and were run again`);
	if (rejected > 0)
		warnings.push(`${rejected} samples kept after ${RETRIES} retries with calibration still outside the band`);
	if (Math.max(...load) > 4) warnings.push(`machine busy: 1-minute load average up to ${Math.max(...load).toFixed(1)}`);
	const rounds = runs[VARIANTS[0].name].length;

	const conditions = `${rounds} interleaved rounds, ${HEAP_SAMPLES} with heap blocks; CPU throttled ${THROTTLE}x; 390x844 @3x; load average ${Math.min(...load).toFixed(1)}-${Math.max(...load).toFixed(1)}; ${minutes.toFixed(1)} min`;
	console.log(`\n${conditions}`);
	console.log(`${"metric".padEnd(44)}${names.map((n) => n.padStart(22)).join("")}`);
	for (const [key, label] of METRICS) {
		const cells = names.map((n) => {
			const s = summary[key][n];
			return (s ? `${fmt(s.min)} ${fmt(s.median)} ${fmt(s.max)}` : "-").padStart(22);
		});
		console.log(`${label.padEnd(44)}${cells.join("")}`);
	}
	console.log("(cells: min median max)\n");
	console.log(
		`${"ratio of medians [95% interval]".padEnd(44)}${RATIOS.map(([a, b]) => `${a}/${b}`.padStart(24)).join("")}`,
	);
	for (const [key, label] of METRICS) {
		const cells = RATIOS.map(([a, b]) => {
			const q = ratios[key][`${a}/${b}`];
			const mark = !q ? "" : q.verdict === "lower" ? "-" : q.verdict === "higher" ? "+" : " ";
			return (q ? `${fmt(q.value)} [${fmt(q.low)}, ${fmt(q.high)}]${mark}` : "-").padStart(24);
		});
		console.log(`${label.padEnd(44)}${cells.join("")}`);
	}
	console.log("(+ higher, - lower: the interval excludes 1; otherwise no difference is shown)\n");
	console.log(
		`first painted frame shows the host value: ${names.map((n) => `${n} ${(firstFrame[n] * 100).toFixed(0)}%`).join(", ")}\n`,
	);
	for (const g of goals) {
		if (g.page) {
			console.log(
				`goal ${g.label}: ${(g.value * 100).toFixed(0)}% of samples, at least ${g.atLeast * 100}%: met ${g.met}`,
			);
			continue;
		}
		const frame = g.withinFrame
			? `, within one frame in ${(g.withinFrameShare * 100).toFixed(0)}% (goal ${g.withinFrame * 100}%)`
			: "";
		console.log(
			`goal ${g.label}: ${fmt(g.value)} [${fmt(g.low)}, ${fmt(g.high)}], at most ${g.atMost}${frame}: met ${g.met}`,
		);
	}
	for (const w of warnings) console.log(`WARNING: ${w}`);

	const out = {
		date: new Date().toISOString(),
		samples: rounds,
		heapSamples: HEAP_SAMPLES,
		throttle: THROTTLE,
		throttleBand: THROTTLE_BAND,
		viewport: "390x844@3",
		minutes,
		loadAverage: load,
		conditions,
		variants: VARIANTS.map(({ name, path, interactive }) => ({ name, path, interactive })),
		discarded,
		failed,
		warnings,
		summary,
		ratioPairs: RATIOS,
		ratios,
		firstFrame,
		goals,
		runs,
	};
	// A run that compares builds of the module, or runs only some pages, leaves the committed figures as they are.
	const stem = COMPARED.length > 0 ? "compare" : ONLY ? "partial" : "latest";
	mkdirSync(new URL("results/", import.meta.url), { recursive: true });
	writeFileSync(new URL(`results/${stem}.json`, import.meta.url), `${JSON.stringify(out, null, "\t")}\n`);
	writeFileSync(new URL(`results/${stem}.svg`, import.meta.url), chart(out));
	if (stem === "latest") updateFiguresPage(out);
	console.log(
		`wrote bench/results/${stem}.json and ${stem}.svg${stem === "latest" ? ", and docs/benchmark.md's figures" : ""}`,
	);
} finally {
	await browser.close();
	await server.close();
}
