import { HostChannelError } from "./errors";

/** Reports in full per second; the rest of that second is counted in one report at its end. */
export const REPORTS_PER_SECOND = 50;
let secondEnds = 0;
let reported = 0;
let leftOut = 0;

/** A new connection to a host starts a new second, with every report of it in full. */
export function restartReportCount(): void {
	secondEnds = 0;
}

/**
 * Hands a failure to the platform's uncaught-error report, so that it is seen
 * (console, window "error" listeners) without interrupting the page. A flood
 * of faults costs a few reports a second, however fast the host sends them.
 */
export function report(error: unknown): void {
	if (admitted()) reportError(error);
}

/** As `report`, but the failure is made only once the limit has let it through: a flood builds no texts. */
export function reportLazily(make: () => unknown): void {
	if (admitted()) reportError(make());
}

// Whether one more report this second goes out in full; one that does not is counted for the note at its end.
function admitted(): boolean {
	const now = Date.now();
	if (now >= secondEnds) {
		secondEnds = now + 1000;
		reported = 0;
	}
	if (reported < REPORTS_PER_SECOND) {
		reported++;
		return true;
	}
	if (leftOut++ === 0) {
		setTimeout(() => {
			reportError(new HostChannelError(undefined, undefined, `left out ${leftOut} more reports from the same second`));
			leftOut = 0;
		}, secondEnds - now);
	}
	return false;
}
