import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AndroidHostInChromium, type Crossed } from "../support/android-host-in-chromium";
import { launchChromium } from "../support/browser";

type Host = AndroidHostInChromium;
// A new WebView, its renderer and its page take a second or so on a busy machine.
const WAIT = { timeout: 10_000 };

/** A row of the host's lifecycle: what the app or the system does, then what the page shows and what crossed. */
interface Row {
	when: string;
	act(host: Host): Promise<unknown>;
	/** The version line, or null where the host shows no page. */
	shows: string | null;
	/** Documents started in all, counting every earlier row's. */
	documents: number;
	/** What crossed in this row, as "document: message". */
	toHost: string[];
	toPage: string[];
	/** What the app heard in this row. */
	heard?: string[];
	also?(host: Host): Promise<void>;
}

const tapALink = (host: Host) => host.current().page.getByRole("link", { name: "《信息安全责任承诺书》" }).click();
const rootFontSize = (host: Host) =>
	host.current().page.evaluate(() => getComputedStyle(document.documentElement).fontSize);

const ROWS: Row[] = [
	{
		when: "the app sets its app info, then loads",
		act: async (host) => {
			await host.setAppInfo("QuorvelCRM", "3.2.1");
			expect(await host.load()).toBe(true);
		},
		shows: "Version 3.2.1  QuorvelCRM",
		documents: 1,
		toHost: ["1: listen"],
		toPage: ["1: reply", "1: event QuorvelCRM,3.2.1"],
	},
	{
		when: "the app info changes",
		act: (host) => host.setAppInfo("QuorvelCRM", "3.3.0"),
		shows: "Version 3.3.0  QuorvelCRM",
		documents: 1,
		toHost: [],
		toPage: ["1: event QuorvelCRM,3.3.0"],
	},
	{
		when: "the app loads again, its app info as it was",
		act: (host) => host.load(),
		shows: "Version 3.3.0  QuorvelCRM",
		documents: 2,
		toHost: ["2: listen"],
		toPage: ["2: reply", "2: event QuorvelCRM,3.3.0"],
	},
	{
		when: "the app info changes, then the app loads again",
		act: async (host) => {
			await host.setAppInfo("QuorvelCRM", "3.4.0");
			await host.load();
		},
		shows: "Version 3.4.0  QuorvelCRM",
		documents: 3,
		toHost: ["3: listen"],
		toPage: ["2: event QuorvelCRM,3.4.0", "3: reply", "3: event QuorvelCRM,3.4.0"],
	},
	{
		when: "the system font scale becomes 200%, and the page lays out again in place",
		act: (host) => host.fontScale(2),
		shows: "Version 3.4.0  QuorvelCRM",
		documents: 3,
		toHost: [],
		toPage: [],
		also: async (host) => expect.poll(() => rootFontSize(host), WAIT).toBe("32px"),
	},
	{
		when: "a tap waits for the app's answer, and the renderer crashes",
		act: async (host) => {
			await host.agreementAnswers("keep");
			await tapALink(host);
			await expect.poll(() => host.heard, WAIT).toContain("agreementOpened");
			await host.crashRenderer();
		},
		shows: "Version 3.4.0  QuorvelCRM",
		documents: 4,
		toHost: ["3: jump_to_corpy_right", "4: listen"],
		toPage: ["4: reply", "4: event QuorvelCRM,3.4.0"],
		heard: ["agreementOpened"],
		// The new WebView reads the font scale as it stands.
		also: async (host) => expect.poll(() => rootFontSize(host), WAIT).toBe("32px"),
	},
	{
		when: "the app answers that tap later, from another thread",
		act: (host) => host.answerKept(),
		shows: "Version 3.4.0  QuorvelCRM",
		documents: 4,
		toHost: [],
		toPage: [],
	},
	{
		when: "the app loads another route",
		act: (host) => host.load("route2"),
		shows: "Version 3.4.0  QuorvelCRM",
		documents: 5,
		toHost: ["5: listen"],
		toPage: ["5: reply", "5: event QuorvelCRM,3.4.0"],
		also: async (host) => expect(new URL(host.current().page.url()).searchParams.get("route")).toBe("route2"),
	},
	{
		when: "a tap waits, and the app destroys the host, then answers, sets app info and loads",
		act: async (host) => {
			await tapALink(host);
			await expect.poll(() => host.heard, WAIT).toEqual(["agreementOpened"]);
			await host.destroy();
			await host.answerKept();
			expect(await host.setAppInfo("QuorvelCRM", "3.5.0")).toBeNull();
			expect(await host.load()).toBe(false);
		},
		shows: null,
		documents: 5,
		toHost: ["5: jump_to_corpy_right"],
		toPage: [],
		heard: ["agreementOpened"],
	},
];

const lines = (crossed: Crossed[]) => crossed.map((c) => `${c.document}: ${c.message}`);

describe("the Android host's own code against the built page in Chromium, through a whole lifecycle", () => {
	let host: Host;
	let browser: Awaited<ReturnType<typeof launchChromium>>;
	beforeAll(async () => {
		browser = await launchChromium();
		host = AndroidHostInChromium.start(browser);
	});
	afterAll(async () => {
		await host?.stop();
		await browser?.close();
	});

	it.each(ROWS.map((row) => [row.when, row] as const))("%s", async (_when, row) => {
		const [toHost, toPage] = [host.fromPage.length, host.toPage.length];
		host.heard.length = 0;
		await row.act(host);
		const crossed = () => ({
			toHost: lines(host.fromPage.slice(toHost)),
			toPage: lines(host.toPage.slice(toPage)),
			documents: host.documentsStarted(),
		});
		const expected = { toHost: row.toHost, toPage: row.toPage, documents: row.documents };
		await expect.poll(crossed, WAIT).toEqual(expected);
		if (row.shows === null) expect(host.hasView()).toBe(false);
		else await expect.poll(() => host.versionLine(), WAIT).toBe(row.shows);
		await row.also?.(host);
		// Nothing more comes late.
		await new Promise((resolve) => setTimeout(resolve, 150));
		await host.settled();
		expect(crossed()).toEqual(expected);
		expect(host.heard).toEqual(row.heard ?? []);
	});
});
