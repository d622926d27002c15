import type { Transport } from "./transport";

/**
 * The module runs in an iframe and its host is the parent page. Only trusted
 * messages from the parent window at the host origin are heard, and texts go
 * to that origin only, so neither another frame or origin nor the page's own
 * script can feed the page or read its calls.
 */
export function parentPageTransport(win: Window, hostOrigin: string): Transport {
	return {
		kind: "parent page",
		connect(receive) {
			win.addEventListener("message", (event) => {
				if (!event.isTrusted || event.source !== win.parent || event.origin !== hostOrigin) return;
				receive(event.data);
			});
		},
		send(text) {
			win.parent.postMessage(text, hostOrigin);
		},
	};
}

const FILE_PAGE = "a page opened from file:// cannot be reached by its parent page";

/**
 * The host origin the URL's `hostOrigin` names, or the module's own; or what
 * keeps a parent page from reaching the module.
 */
export function hostOriginOf(location: Pick<Location, "search" | "origin">): { origin: string } | { problem: string } {
	const named = new URLSearchParams(location.search).get("hostOrigin");
	if (named === null) {
		if (location.origin.startsWith("file:")) return { problem: FILE_PAGE };
		if (location.origin === "null") return { problem: "the page's origin is opaque, so hostOrigin must name its host" };
		return { origin: location.origin };
	}
	let meant: string | undefined;
	try {
		const parsed = new URL(named);
		if (parsed.protocol === "file:") return { problem: FILE_PAGE };
		if (parsed.origin !== "null") meant = parsed.origin;
	} catch {
		meant = undefined;
	}
	if (meant === named) return { origin: named };
	return {
		problem: `hostOrigin "${named}" is not an origin${meant ? `; did you mean "${meant}"?` : ", such as https://host.example"}`,
	};
}
