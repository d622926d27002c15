import { androidHostObject, androidTransport } from "./android-transport";
import { HostChannelError } from "./errors";
import { iosMessageHandler, iosTransport } from "./ios-transport";
import { noHostTransport } from "./no-host-transport";
import { hostOriginOf, parentPageTransport } from "./parent-page-transport";
import { report } from "./report-limit";
import type { Transport } from "./transport";

/**
 * Picks the transport of the host that embeds this page, by what that host
 * injected. A framed page its parent cannot reach says why, once, and runs
 * with no host, so that later failed calls are not blamed on the host.
 */
export function selectTransport(win: Window, onProblem: (error: unknown) => void = report): Transport {
	const android = androidHostObject(win);
	if (android) return androidTransport(android);
	const ios = iosMessageHandler(win);
	if (ios) return iosTransport(win, ios);
	if (win.parent !== win) {
		const host = hostOriginOf(win.location);
		if ("origin" in host) return parentPageTransport(win, host.origin);
		onProblem(new HostChannelError(undefined, undefined, `${host.problem}; no host is connected`));
	}
	return noHostTransport();
}
