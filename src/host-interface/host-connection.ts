import { HostLink } from "./host-link";
import { noHostTransport } from "./no-host-transport";
import { restartReportCount } from "./report-limit";
import type { Transport } from "./transport";

let current: HostLink | undefined;

/** Connects the module's channels to a host; later channels use this link. */
export function connectHost(transport: Transport): HostLink {
	restartReportCount();
	current = new HostLink(transport);
	return current;
}

/** The link channels use when none is given: the connected host, or no host at all. */
export function defaultHostLink(): HostLink {
	current ??= new HostLink(noHostTransport());
	return current;
}
