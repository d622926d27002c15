// npm run bench: the module against the static floor (style and script inline), the same static page
// with its files, React prerendered and hydrated, and React rendered in the browser. Each sample is a
// cold load in a fresh context of one headless Chromium on loopback, 390x844 at 3x, CPU throttled 4x,
// pages interleaved in rotating order. Prints every row with its spread and every ratio with a
// bootstrap interval; writes bench/results/latest.{json,svg} and the benchmark page's figures.
import { readFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { requireChromium } from "../harness/chromium.mjs";
import { serve } from "../harness/loopback-server.mjs";
import { comparedBuilds, mountsFor, PAGES } from "./pages.mjs";
import { printout } from "./printout.mjs";
import { keepSamples, keptSamples, writeResults } from "./results-files.mjs";
import { sampleAll } from "./sampling.mjs";
import { summarize } from "./summary.mjs";
import { MachineTooBusy } from "./throttle-check.mjs";

const SAMPLES = Math.max(5, Number(process.env.BENCH_SAMPLES ?? 15));
const HEAP_SAMPLES = Number(process.env.BENCH_HEAP_SAMPLES ?? 2);

// BENCH_COMPARE=name=<a dist/ folder>,... adds those builds of the module: a change's before and after in one run.
const COMPARED = comparedBuilds(process.env.BENCH_COMPARE);
// BENCH_PAGES=module,native runs only those pages: a short look at some rows, which leaves the committed figures alone.
const ONLY = process.env.BENCH_PAGES?.split(",").filter(Boolean);
const VARIANTS = [...PAGES, ...COMPARED].filter((v) => !ONLY || ONLY.includes(v.name));
if (VARIANTS.length === 0) throw new Error(`BENCH_PAGES names no page: ${process.env.BENCH_PAGES}`);
const server = await serve({ mounts: mountsFor(COMPARED) });
const browser = await chromium.launch({
	executablePath: requireChromium(),
	args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"],
});

try {
	const standIn = (await import("./host-stand-in.js")).default;
	const tools = readFileSync(new URL("page-tools.js", import.meta.url), "utf8");
	const from = process.env.BENCH_SAMPLES_FROM;
	const taken = from
		? keptSamples(from)
		: await sampleAll({ browser, url: server.url, standIn, tools }, VARIANTS, {
				samples: SAMPLES,
				heapSamples: HEAP_SAMPLES,
			});
	if (!from) keepSamples(taken);
	const run = summarize(taken, {
		variants: VARIANTS,
		compared: COMPARED.map((c) => c.name),
		heapSamples: HEAP_SAMPLES,
	});
	for (const line of printout(run)) console.log(line);
	// A run that compares builds of the module, or runs only some pages, leaves the committed figures as they are.
	console.log(writeResults(run, COMPARED.length > 0 ? "compare" : ONLY ? "partial" : "latest"));
} catch (error) {
	if (!(error instanceof MachineTooBusy)) throw error;
	console.error(error.message);
	// Not 1: the machine, not the benchmark, is at fault, and a script can tell the two apart.
	process.exitCode = 3;
} finally {
	await browser.close();
	await server.close();
}
