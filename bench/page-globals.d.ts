// What the benchmark's scripts in a page hold on `window`: the host stand-in's probe (host-stand-in.js),
// with the rows after load that page-tools.js adds to it, the DevTools binding the run adds, and warm.mjs's watch.
// Names no page of the module uses; the bridge object the stand-in plays is the module's own.

interface BenchBurst {
	renders: number;
	frames: number;
	ms: number;
	lastShown: boolean;
}

interface BenchProbe {
	calls: { method: string; at: number }[];
	listenAt: number;
	domAt: number;
	paintedAt: number;
	firstEventFrameAt: number;
	firstFrameShows?: boolean;
	paintedBeforeStart?: boolean;
	clickStamp: number;
	sendEvent(data: string): void;
	eventToDom(count: number): Promise<number[]>;
	eventToPaint(count: number): Promise<number[]>;
	textToPaint(name: string, version: string): Promise<number>;
	burst(count: number): Promise<BenchBurst>;
	block(count: number, tag: string): Promise<void>;
}

interface Window {
	__probe: BenchProbe;
	__benchReport?: (payload: string) => void;
	/** warm.mjs: for each text the version line held, when the frame that painted it was done (0 until then). */
	__shownAt?: Record<string, number>;
	/** warm.mjs: the bridge stand-in, as stand-in-host/bridge-script.ts plays it. */
	standIn: import("../stand-in-host/bridge-script").StandIn;
}
