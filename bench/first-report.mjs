// A cold load up to the page's first report: the host stand-in alone in the page, and, when the report
// does not come in time, what the page showed then.

/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("playwright-core").CDPSession} CDPSession */

const REPORT_WITHIN_MS = 20_000;

export class LoadTimeout extends Error {
	/** @type {unknown} What the page showed when it timed out. */
	seen;
	constructor() {
		super("the page did not report its first host value within 20 s");
	}
}

/**
 * Loads `address` and settles once the page reports its first host value; throws `LoadTimeout`
 * with what the page showed when it does not in time.
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {string} address
 * @param {string} standIn The host stand-in's script.
 */
export async function loadUntilReported(page, cdp, address, standIn) {
	// Until the page reports, nothing of the harness runs in it but the host stand-in.
	await cdp.send("Runtime.addBinding", { name: "__benchReport" });
	await page.addInitScript(standIn);
	/** @type {NodeJS.Timeout | undefined} */
	let timer;
	/** @type {Promise<void>} */
	const reported = new Promise((resolve, reject) => {
		timer = setTimeout(() => reject(new LoadTimeout()), REPORT_WITHIN_MS);
		cdp.on("Runtime.bindingCalled", (event) => {
			if (event.name === "__benchReport") resolve();
		});
	});
	await page.goto(address, { waitUntil: "commit" });
	try {
		await reported;
	} catch (error) {
		if (error instanceof LoadTimeout) error.seen = await shownAtTimeout(page);
		throw error;
	} finally {
		clearTimeout(timer);
	}
}

/** @param {Page} page */
function shownAtTimeout(page) {
	return page
		.evaluate(() => ({
			state: document.readyState,
			dom: window.__probe?.domAt,
			painted: window.__probe?.paintedAt,
			binding: typeof window.__benchReport,
		}))
		.catch((e) => String(e));
}
