import type { Transport } from "./transport";

/**
 * The module runs in an iframe and its host is the parent page. Only the
 * parent window at the host origin is heard, and texts go to that origin only,
 * so another frame or origin can neither feed the page nor read its calls.
 */
export function parentPageTransport(win: Window, hostOrigin: string): Transport {
	return {
		kind: "parent page",
		connect(receive) {
			win.addEventListener("message", (event) => {
				if (event.source !== win.parent || event.origin !== hostOrigin) return;
				receive(event.data);
			});
		},
		send(text) {
			win.parent.postMessage(text, hostOrigin);
		},
	};
}

/** The host origin the URL names, or the module's own; none when neither is a real origin. */
export function hostOriginOf(location: Location): string | undefined {
	const named = new URLSearchParams(location.search).get("hostOrigin");
	const origin = named ?? location.origin;
	try {
		const parsed = new URL(origin);
		return parsed.origin === "null" || parsed.origin !== origin ? undefined : origin;
	} catch {
		return undefined;
	}
}
