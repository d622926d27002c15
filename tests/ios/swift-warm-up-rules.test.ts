import { describe, expect, it } from "vitest";
import type { Change } from "./swift-changes";
import { failing, swiftFile, word } from "./swift-changes";
import type { Sources } from "./swift-warm-up-rules";
import {
	AGAIN,
	CLEARS,
	FORGETS,
	HIDDEN,
	HOST,
	MEMORY,
	ONCE,
	REFUSED,
	RELEASE,
	rules,
	SERVES,
	WARM_UP,
	WEAK,
} from "./swift-warm-up-rules";

// Each rule of swift-warm-up-rules.ts is seen here to hold on the sources, to hold through renames, and
// to fail on the faults it guards, applied to the source in memory.
function broken(...changes: Change[]): string[] {
	const file = (path: string) => swiftFile(path, changes);
	const sources: Sources = { host: file(HOST), warmUp: file(WARM_UP), memory: file(MEMORY) };
	return failing(rules, sources);
}

/** A rename made in each of `files`, as an internal name is renamed where it is used. */
const everywhere = (name: string, to: string, ...files: string[]): Change[] =>
	files.map((file) => [file, word(name), to]);

describe("the Swift warm-up keeps its rules", () => {
	it.each(Object.entries(rules).map(([name, rule]) => [name, rule.mac ?? "nothing, here only"]))(
		"%s (on a Mac: %s)",
		(name) => {
			expect(broken()).not.toContain(name);
		},
	);

	// A rename changes no behaviour: no rule may break on one.
	it.each<[what: string, ...changes: Change[]]>([
		[
			"the host's parts the warm-up works through renamed",
			...everywhere("showsKeptPage", "handedOver", HOST, WARM_UP),
			...everywhere("whileKept", "keeper", HOST, WARM_UP),
			...everywhere("serves", "matches", HOST, WARM_UP),
			...everywhere("KeptPage", "PageKeeper", HOST, WARM_UP),
			...everywhere("ended", "pageEnded", HOST, WARM_UP),
			[HOST, word("loaded"), "lastLoad"],
			[HOST, word("LoadedAs"), "LoadShape"],
			[HOST, word("loadPage"), "startPage"],
		],
		[
			"the warm-up's own state and helpers renamed",
			[WARM_UP, word("kept"), "held"],
			[WARM_UP, word("keptAgreement"), "heldAgreement"],
			[WARM_UP, word("KeptAgreement"), "HeldAgreement"],
			[WARM_UP, word("keptHost"), "hostToKeep"],
			[WARM_UP, word("answer"), "respond"],
			[WARM_UP, word("open"), "handler"],
			[WARM_UP, word("memoryWarning"), "lowMemory"],
		],
		[
			"the memory observer and its token renamed",
			...everywhere("MemoryWarningObserver", "LowMemoryWatch", WARM_UP, MEMORY),
			[MEMORY, word("token"), "observation"],
		],
	])("and keeps them through %s", (_what, ...changes) => {
		expect(broken(...changes)).toEqual([]);
	});

	it.each<[fault: string, rule: string, ...change: Change]>([
		["every host keeping its page", ONCE, HOST, "var showsKeptPage = false", "var showsKeptPage = true"],
		["the kept page kept at every load", ONCE, HOST, "            showsKeptPage = false\n", ""],
		[
			"the appearance not compared",
			SERVES,
			HOST,
			"loaded == LoadedAs(route: route, followsSystem: followsSystemAppearance",
			"loaded?.route == route && LoadedAs(route: route, followsSystem: followsSystemAppearance",
		],
		["a page given up served", SERVES, HOST, "!tornDown && !gaveUp && loaded", "!tornDown && loaded"],
		[
			"a load not recorded",
			SERVES,
			HOST,
			"        loaded = LoadedAs(route: route, followsSystem: followsSystemAppearance, dark: isDark)\n",
			"",
		],
		[
			"the host handed to two screens",
			FORGETS,
			WARM_UP,
			"        kept = nil\n        keptAgreement = nil\n        // From",
			"        keptAgreement = nil\n        // From",
		],
		["the warm-up's death hook left on the screen's host", CLEARS, WARM_UP, "        host.whileKept = nil\n", ""],
		[
			"the warm-up's release left on the screen's failures",
			CLEARS,
			WARM_UP,
			"        host.onPageUnavailable = nil\n",
			"",
		],
		["the screen's taps refused", CLEARS, WARM_UP, "        agreement.open = openAgreement\n", ""],
		[
			"the warm-up's error handler left on the screen's host",
			CLEARS,
			WARM_UP,
			"        host.onModuleError = nil\n",
			"",
		],
		[
			"the warm-up's appearance left on the screen's host",
			CLEARS,
			WARM_UP,
			"        host.followsSystemAppearance = false\n",
			"",
		],
		[
			"a hidden page reloaded after its end",
			HIDDEN,
			HOST,
			"        guard whileKept == nil else {\n            whileKept?.ended()\n            return\n        }\n",
			"",
		],
		["the warm-up not told", HIDDEN, WARM_UP, "    func ended() {\n        release()\n    }", "    func ended() {}"],
		["the host holding its warm-up", WEAK, HOST, "weak var whileKept", "var whileKept"],
		[
			"a callback holding the warm-up",
			WEAK,
			WARM_UP,
			"host.onPageUnavailable = { [weak self] _ in self?.release() }",
			"host.onPageUnavailable = { _ in self.release() }",
		],
		["release forgetting without tearing down", RELEASE, WARM_UP, "        host?.tearDown()\n    }", "    }"],
		[
			"another notification",
			RELEASE,
			MEMORY,
			"UIApplication.didReceiveMemoryWarningNotification",
			"UIApplication.didEnterBackgroundNotification",
		],
		[
			"the warning ignored",
			RELEASE,
			WARM_UP,
			"MemoryWarningObserver { [weak self] in self?.release() }",
			"MemoryWarningObserver {}",
		],
		["a second warm-up loading again", AGAIN, WARM_UP, "        if host.serves(route: route) { return true }\n", ""],
		[
			"a hidden tap opening the agreement",
			REFUSED,
			WARM_UP,
			'reply.failed(code: "E_NOT_SHOWN", message: "the About page is not on screen")',
			"reply.opened([:])",
		],
	])("and fails on %s", (_fault, rule, ...change) => {
		expect(broken(change as Change)).toEqual([rule]);
	});
});
