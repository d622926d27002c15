// Functions for the page, in Chromium and in WebKit alike, that many page tests read or drive it by.
// Each runs in the page as its source: it uses nothing from outside its own body.

/** The version line's text. */
export const versionLine = (): string => document.querySelector(".about-version")?.textContent ?? "";

/** What the module handed to the page's error report, as messages. */
export const reports = (): string[] => window.standIn.reports;

/** Has the host send `data` as app info, a task later, as its bridge delivers it. */
export const sendEvent = (data: unknown): void => window.standIn.sendEvent(data);

/** How many calls of `method` (the agreement call's) the module has made. */
export const callsOf = (method: string): number => window.standIn.calls.filter((c) => c.method === method).length;

/** How far the page has loaded. */
export const readyState = (): DocumentReadyState => document.readyState;
