import { noHostTransport } from "./no-host-transport";
import { hostOriginOf, parentPageTransport } from "./parent-page-transport";
import type { Transport } from "./transport";

/** Picks the transport of the host that embeds this page. */
export function selectTransport(win: Window): Transport {
	if (win.parent !== win) {
		const origin = hostOriginOf(win.location);
		if (origin) return parentPageTransport(win, origin);
	}
	return noHostTransport();
}
