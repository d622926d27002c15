import type { readAppInfoFragment } from "./app-info-address";
import type { fillVersionLine } from "./first-frame-version-line";
import type { loadModuleScript } from "./module-script-loading";
import type { shownAppInfo } from "./shown-app-info";

/** The functions both the page's inline script and the module run: the page ships each once, in the inline script. */
export interface PageFunctions {
	readAppInfoFragment: typeof readAppInfoFragment;
	shownAppInfo: typeof shownAppInfo;
}

/** Where the inline script leaves its functions for the module, which always runs after it. */
export const PAGE_FUNCTIONS = "quorvelPageFunctions";

/**
 * The page's inline script, run in its head: leaves its functions for the module, fills the
 * version line from the address and, when the address held the app info, holds the module's script
 * back until the first paint. It runs this very function's text, so it uses nothing outside itself.
 */
export function startPage(
	name: typeof PAGE_FUNCTIONS,
	functions: PageFunctions,
	fill: typeof fillVersionLine,
	load: typeof loadModuleScript,
): void {
	(window as unknown as Record<string, PageFunctions>)[name] = functions;
	const info = functions.readAppInfoFragment(location.hash);
	fill(info, functions.shownAppInfo);
	load(info !== undefined && !("problem" in info));
}
