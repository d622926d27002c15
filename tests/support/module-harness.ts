import { render } from "preact";
import { vi } from "vitest";
import { APP_INFO_CHANNEL } from "../../src/channel-names";
import { main } from "../../src/main";
import { InPageHost } from "../../stand-in-host/in-page-host";

/** What the module handed to the platform's error report. */
export function captureReports(): { messages(): string[]; errors: unknown[] } {
	const errors: unknown[] = [];
	vi.stubGlobal("reportError", (error: unknown) => errors.push(error));
	return { errors, messages: () => errors.map((e) => (e instanceof Error ? e.message : String(e))) };
}

/** Lets the host's deliveries, their handlers and the renders they cause run. */
export async function settle(): Promise<void> {
	for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve));
	await new Promise((resolve) => requestAnimationFrame(resolve));
}

export interface Started {
	host: InPageHost;
	container: HTMLElement;
	reports: ReturnType<typeof captureReports>;
	versionLine(): string;
	link(n: 0 | 1): HTMLAnchorElement;
	agreementCalls(): number;
	stop(): Promise<void>;
}

/** Starts the module against an in-page host, in a full-window container, and waits for its start request. */
export async function startModule(route?: string): Promise<Started> {
	const reports = captureReports();
	const url = new URL(location.href);
	if (route === undefined) url.searchParams.delete("route");
	else url.searchParams.set("route", route);
	history.replaceState(null, "", url);
	const host = new InPageHost();
	const container = document.createElement("div");
	container.className = "harness";
	container.style.cssText = "position:fixed;inset:0;";
	document.body.append(container);
	main({ transport: host, container });
	await host.listening(APP_INFO_CHANNEL);
	await settle();
	const get = <T extends Element>(selector: string, n = 0) => {
		const found = container.querySelectorAll<T>(selector)[n];
		if (!found) throw new Error(`no ${selector} on the page`);
		return found;
	};
	return {
		host,
		container,
		reports,
		versionLine: () => get(".about-version").textContent ?? "",
		link: (n) => get<HTMLAnchorElement>(".agreement a", n),
		agreementCalls: () => host.calls.filter((c) => c.method === "jump_to_corpy_right").length,
		// Lets replies still on their way land in this test's report, not the next one's.
		async stop() {
			await settle();
			render(null, container);
			container.remove();
			vi.unstubAllGlobals();
		},
	};
}
