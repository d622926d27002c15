import { beforeAll, expect, it } from "vitest";
import type { Engine } from "../support/engines/engine";
import { forEachEngine } from "../support/engines/for-each-engine";
import { CLUSTERS } from "../support/grapheme-clusters";

// Sends each name with a version of one letter, a new one each time, and gives what the line then shows of it.
const shownNames = (engine: Engine, names: string[]) =>
	engine.evaluate(async (names: string[]) => {
		const line = () => [...document.querySelectorAll(".about-version > bdi")].map((b) => b.textContent);
		const out = [];
		for (const [i, name] of names.entries()) {
			const version = String.fromCharCode(65 + i);
			window.standIn.sendEvent(`${name},${version}`);
			while (line()[0] !== version) await new Promise((resolve) => requestAnimationFrame(resolve));
			out.push(line()[1]);
		}
		return out;
	}, names);

const y = (n: number) => "y".repeat(n);

forEachEngine("the version line's cut", (engine) => {
	// Each case sends names of its own, so one page serves them all.
	beforeAll(() => engine.open({ width: 390, height: 844 }));
	// A version of one letter leaves the name 199 of the line's 200: 198 before the "…".
	const room = 198;
	it.each(CLUSTERS)("keeps %s whole or leaves it out whole", async (_, cluster) => {
		const cases = Array.from({ length: cluster.length }, (_, inside) => `${y(room - inside)}${cluster}${y(50)}`);
		const expected = cases.map((_, inside) => (inside === 0 ? `${y(room)}…` : `${y(room - inside)}…`));
		// Ending just within the room, the cluster is kept.
		cases.push(`${y(room - cluster.length)}${cluster}${y(50)}`);
		expected.push(`${y(room - cluster.length)}${cluster}…`);
		expect(await shownNames(engine, cases)).toEqual(expected);
	});
});
