import { androidHostObject, androidTransport } from "./android-transport";
import { iosMessageHandler, iosTransport } from "./ios-transport";
import { noHostTransport } from "./no-host-transport";
import { hostOriginOf, parentPageTransport } from "./parent-page-transport";
import type { Transport } from "./transport";

/** Picks the transport of the host that embeds this page, by what that host injected. */
export function selectTransport(win: Window): Transport {
	const android = androidHostObject(win);
	if (android) return androidTransport(android);
	const ios = iosMessageHandler(win);
	if (ios) return iosTransport(win, ios);
	if (win.parent !== win) {
		const origin = hostOriginOf(win.location);
		if (origin) return parentPageTransport(win, origin);
	}
	return noHostTransport();
}
