/** The system text sizes the simulator plays, from Android's smallest to iOS's largest accessibility size. */
export const TEXT_SIZES = [
	{ label: "Smallest (Android) 85%", scale: 0.85 },
	{ label: "Default 100%", scale: 1 },
	{ label: "Large 130%", scale: 1.3 },
	{ label: "Android's largest 200%", scale: 2 },
	{ label: "iOS's largest accessibility size 310%", scale: 3.1 },
];

/**
 * Plays the system text size on the module in `frame`, as the Android host does: the page's
 * default font size becomes 16px times the scale, and the page's text, sized from it, follows.
 */
export function applyTextSize(frame: HTMLIFrameElement | null, scale: number): void {
	const root = frame?.contentDocument?.documentElement;
	if (root) root.style.fontSize = scale === 1 ? "" : `${Math.round(16 * scale)}px`;
}
