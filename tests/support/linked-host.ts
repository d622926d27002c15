import { HostLink } from "../../src/host-interface";
import { InPageHost } from "../../stand-in-host/in-page-host";
import { captureReports } from "./module-harness";

/** An in-page host on a link of its own, with call ids from 1 and the link's faults captured. */
export function linkedHost() {
	const host = new InPageHost();
	const reports = captureReports();
	const link = new HostLink(host, (e) => reports.errors.push(e), 1);
	return { host, reports, link };
}
