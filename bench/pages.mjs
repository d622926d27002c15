// The benchmarked pages and where the loopback server finds each one.
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { writeFloor } from "./floor.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));

/** The phone every page is loaded on: 390 x 844 CSS pixels at 3x, touch. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

/**
 * A tab in a fresh phone context, its CPU throttled 4x, with the host stand-in in its pages.
 * `painted` settles when the page reports, through a DevTools binding, its first host value on
 * screen, so nothing polls inside the page while it loads.
 */
/**
 * @param {import("playwright-core").Browser} browser
 * @param {string} standIn
 */
export async function openPhoneTab(browser, standIn) {
	const context = await browser.newContext(PHONE);
	const tab = await context.newPage();
	const cdp = await context.newCDPSession(tab);
	await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
	await cdp.send("Runtime.enable");
	await cdp.send("Runtime.addBinding", { name: "__benchReport" });
	/** @type {Promise<void>} */
	const painted = new Promise((resolve) =>
		cdp.on("Runtime.bindingCalled", (event) => event.name === "__benchReport" && resolve()),
	);
	await tab.addInitScript(standIn);
	return { context, tab, cdp, painted };
}

/**
 * A page the benchmark loads: its name, its path on the server, and whether it takes host events
 * and taps (a static page does not); a compared build also names its folder.
 * @typedef {{ name: string; path: string; interactive: boolean; dir?: string }} Variant
 */

/** @type {Variant[]} */
export const PAGES = [
	{ name: "floor", path: "bench/floor/", interactive: false },
	{ name: "static", path: "bench/static/", interactive: false },
	{ name: "module", path: "module/", interactive: true },
	// As the native hosts load it: the app info they hold at load in the address's fragment.
	{ name: "native", path: "module/?route=route1#appinfo=Quorvel%2C3.2.1", interactive: true },
	{ name: "react-ssr", path: "bench/react-prerendered/", interactive: true },
	{ name: "react", path: "bench/react/", interactive: true },
];

/**
 * More builds of the module from `name=<a dist/ folder>,...`, each served as a page of its own; a
 * folder followed by a query or fragment is loaded with it, as the native page is:
 * `before-native=<folder>?route=route1#appinfo=Quorvel%2C3.2.1`.
 * @param {string} [list]
 * @returns {(Variant & { dir: string })[]}
 */
export function comparedBuilds(list = "") {
	return list
		.split(",")
		.filter(Boolean)
		.map((entry) => {
			const [, name, dir, address = ""] = /^([^=]+)=([^?#]+)(.*)$/.exec(entry) ?? [];
			if (!name || !dir || PAGES.some((p) => p.name === name)) throw new Error(`BENCH_COMPARE: bad entry ${entry}`);
			return { name, dir, path: `bench/compare/${name}/${address}`, interactive: true };
		});
}

/**
 * Writes the floor page, then gives the server's mounts for the pages and the compared builds.
 * @param {{ path: string; dir: string }[]} [compared]
 * @returns {Record<string, string>}
 */
export function mountsFor(compared = []) {
	writeFloor(join(root, "build", "bench-floor"));
	return {
		"/module/": join(root, "dist"),
		"/bench/floor/images/": join(root, "images"),
		"/bench/floor/": join(root, "build", "bench-floor"),
		"/bench/static/images/": join(root, "images"),
		"/bench/static/": join(root, "bench", "static"),
		"/bench/react-prerendered/": join(root, "build", "bench-react-prerendered"),
		"/bench/react/": join(root, "build", "bench-react"),
		...Object.fromEntries(compared.map(({ path, dir }) => [`/${path.replace(/[?#].*$/, "")}`, dir])),
	};
}
