/** The longest report the iOS host is handed, in UTF-16 units, as Android's host cuts one. */
export const MAX_REPORT_LENGTH = 1000;

/**
 * The script the iOS host adds to the module's page at document start: hands the host's
 * `quorvelReport` handler each error the module passes to its report, as `name: message`, cut to
 * `maxLength` and ended with "…" where cut, never inside a surrogate pair. It wraps reportError
 * itself: from file:// the page's "error" listeners see only "Script error.".
 *
 * The build writes this function's text, called, beside the module as ios-report.js, so it uses
 * nothing outside itself.
 */
export function forwardReports(page: Window, maxLength: number): void {
	type Handler = { postMessage(text: string): void };
	const bridge = (page as unknown as { webkit?: { messageHandlers?: Record<string, Handler | undefined> } }).webkit;
	const handler = bridge?.messageHandlers?.quorvelReport;
	const report = page.reportError;
	if (!handler || typeof report !== "function") return;
	page.reportError = (error: unknown) => {
		try {
			const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
			if (text.length <= maxLength) {
				handler.postMessage(text);
			} else {
				let end = maxLength - 1;
				const last = text.charCodeAt(end - 1);
				if (last >= 0xd800 && last < 0xdc00) end--;
				handler.postMessage(`${text.slice(0, end)}…`);
			}
		} catch {}
		return report.call(page, error);
	};
}
