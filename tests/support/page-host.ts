import type { Page } from "playwright-core";
import { AGREEMENT_METHOD } from "../../src/channel-names";
import { type BridgeOptions, bridgeScript } from "../../stand-in-host/bridge-script";
import { callsOf, sendEvent } from "./in-page";

/**
 * Installs, before the page's script runs, the stand-in for the Android bridge object: it answers
 * the module's calls as `options` say and records them and the page's reports in `window.standIn`.
 */
export async function installPageHost(page: Page, options: Omit<BridgeOptions, "platform"> = {}): Promise<void> {
	await page.addInitScript(bridgeScript({ ...options, platform: "android" }));
}

/** Sends an app-info event through the stand-in, a task later. */
export const sendAppInfo = (page: Page, text: string) => page.evaluate(sendEvent, text);

export const agreementCalls = (page: Page) => page.evaluate(callsOf, AGREEMENT_METHOD);
