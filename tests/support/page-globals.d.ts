// What the tests' functions that run in the page find on `window`: the stand-in host, the bridges it
// plays, and the marks and logs the tests themselves leave there. Only the tests' scripts set these.
import type { StandIn } from "../../stand-in-host/bridge-script";

declare global {
	interface Window {
		standIn: StandIn;
		/** Android's bridge object, as the stand-in plays it. */
		quorvelHost?: EventTarget & { postMessage(text: string): void };
		/** iOS's script message handlers: the stand-in's bridge, the Swift host's report, the self-check's probe. */
		webkit?: { messageHandlers: Record<string, { postMessage(text: string): void }> };
		/** The module's entry point for iOS's host. */
		quorvelReceive?: (value: unknown) => void;

		/** The version line's text in the first frame that lays it out, once that frame has (first-frame-probe.js). */
		firstFrame?: { line?: string | null };
		/** Frames rendered since the page's first script, and what the page had when the module's start request went out. */
		framesRendered?: number;
		atStart?: { frames: number; paints: string[] };
		/** Changes to the page's markup since it was parsed. */
		mutations?: number;
		/** Script elements the page's scripts made after its inline script. */
		scriptsMade?: number;
		/** Each click, and the link it reached. */
		clicks: { link: string | null }[];
		/** How a link looked in the first frame after each press on it. */
		pressed: { active: boolean; background: string }[];
		/** Hands the module one value as its host would. */
		deliverValue: (value: unknown) => void;
		/** Reports the engine's own error event was told of. */
		engineReports?: number;
		/** What the Swift host's report script forwarded to the app. */
		forwarded: unknown[];
		/** What the self-check's probe told its handler. */
		probeSeen: string[];
		/** Marks a test leaves on a document, gone once another replaces it. */
		row?: number | string;
		caseRow?: number;
		replacedMark?: boolean;
	}
}
