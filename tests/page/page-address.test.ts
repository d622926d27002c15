import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { StandIn } from "../../stand-in-host/bridge-script";
import { forEachEngine } from "../support/engines/for-each-engine";
import { opening } from "../support/first-frame";

const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), "utf8");

interface Read {
	name: string;
	address: string;
	repeat?: { text: string; times: number };
	shows: string;
	followsSystem: boolean;
	reports?: string[];
}
interface Written {
	name: string;
	reads: { query: [string, string][]; appInfo: string | null };
	address?: string | { android: string; ios: string };
}
const cases = JSON.parse(read("docs/page-address-cases.json")) as {
	names: { route: string; load: string; appearance: string; followSystem: string; appInfo: string };
	written: Written[];
	read: Read[];
};
const { names } = cases;

// Where the exact address a host writes is known, it is one more address the page is given: it must read it as
// the row says the host meant it.
const exactly = (row: Written, platform: "android" | "ios") =>
	typeof row.address === "object" ? row.address[platform] : row.address;

forEachEngine("the page's address", (engine) => {
	const page = () =>
		engine.evaluate(() => ({
			// The first frame's line, from the probe, which runs before anything can write it.
			firstFrame: (window as unknown as { firstFrame?: { line?: string } }).firstFrame?.line ?? null,
			// What the style sheet turns dark under a dark system; the palette itself is held in tests/e2e.
			followsSystem: document.documentElement.getAttribute("data-appearance") === "system",
		}));
	const shown = () => engine.evaluate(() => document.querySelector(".about-version")?.textContent ?? null);
	const reports = () => engine.evaluate(() => (window as unknown as { standIn: StandIn }).standIn.reports);
	const started = () =>
		engine.evaluate(() =>
			(window as unknown as { standIn: StandIn }).standIn.calls.some((call) => call.method === "listen"),
		);
	const address = (row: Read) => row.address + (row.repeat ? row.repeat.text.repeat(row.repeat.times) : "");

	describe.each(cases.read.map((row) => [row.name, row] as const))("given %s", (_name, row) => {
		it("the inline script alone shows it in the first frame and takes the appearance", async () => {
			await engine.open(opening(address(row), { moduleScript: "held" }));
			await expect.poll(page, { timeout: 5000 }).toEqual({ firstFrame: row.shows, followsSystem: row.followsSystem });
		});

		it("and the module keeps both, and reports what is wrong", async () => {
			await engine.open(opening(address(row)));
			// The module has started once it asks to listen; what it reports of the address it reports by then.
			await expect.poll(started, { timeout: 5000 }).toBe(true);
			await expect.poll(reports).toEqual(row.reports ?? []);
			await expect
				.poll(async () => ({ ...(await page()), line: await shown() }), { timeout: 5000 })
				.toEqual({
					firstFrame: row.shows,
					followsSystem: row.followsSystem,
					line: row.shows,
				});
		});
	});

	const written = cases.written.filter((row) => exactly(row, engine.platform) !== undefined);
	it.each(written.map((row) => [row.name, row] as const))(
		"reads a host's address for %s as it was meant",
		async (_n, row) => {
			await engine.open(opening(exactly(row, engine.platform) as string));
			const [name, version] =
				row.reads.appInfo === null ? ["", ""] : [row.reads.appInfo.split(",")[0], row.reads.appInfo.split(",").at(-1)];
			const asked = row.reads.query.some(([key, value]) => key === names.appearance && value === names.followSystem);
			const seen = await engine.evaluate(() => ({
				query: [...new URLSearchParams(location.search)],
				appInfo: location.hash.startsWith("#appinfo=") ? decodeURIComponent(location.hash.slice(9)) : null,
			}));
			expect(seen).toEqual(row.reads);
			// The probe notes the first frame once it has been laid out.
			await expect
				.poll(page, { timeout: 5000 })
				.toEqual({ firstFrame: `Version ${version}  ${name}`, followsSystem: asked });
			await expect.poll(started, { timeout: 5000 }).toBe(true);
			expect(await reports()).toEqual([]);
		},
	);
});

// The names the page's own code and the simulator look for, where each spells them. The page's inline script is
// built from the first three, and the rows above give it addresses; the hosts' names are held by their own tests of
// the case file (the Kotlin JVM tests, the Swift XCTest cases and tests/ios).
describe("the page's code names the address's parts as the case file does", () => {
	it("and so do the file's own rows of what a host writes", () => {
		for (const row of cases.written) {
			const keys = row.reads.query.map(([key]) => key);
			expect(keys.slice(0, 2), row.name).toEqual([names.route, names.load]);
			expect(keys.slice(2), row.name).toEqual(keys.length > 2 ? [names.appearance] : []);
			if (keys.length > 2) expect(row.reads.query[2]?.[1], row.name).toBe(names.followSystem);
		}
	});

	const literal = (text: string) => JSON.stringify(text);
	it.each<[place: string, file: string, spelled: string[]]>([
		["the route", "src/host-interface/route.ts", [`.get(${literal(names.route)})`]],
		["the appearance", "src/appearance.ts", [`.get(${literal(names.appearance)}) === ${literal(names.followSystem)}`]],
		["the app info's key", "src/app-info-address.ts", [literal(`#${names.appInfo}=`)]],
		[
			"the simulator's phone",
			"simulator/phone.tsx",
			[`${names.route}: props.route`, `{ ${names.appearance}: ${literal(names.followSystem)} }`],
		],
	])("%s (%s)", (_place, file, spelled) => {
		const source = read(file);
		for (const text of spelled) expect(source, `${file} spells ${text}`).toContain(text);
	});
});
