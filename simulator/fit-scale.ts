import { useLayoutEffect, useState } from "preact/hooks";

/**
 * How much the frame must shrink to fit the area beside the controls, whose size follows the window
 * and not the screen chosen; the module still sees its full size.
 */
export function useFitScale(area: { current: HTMLElement | null }, frame: { width: number; height: number }): number {
	const [room, setRoom] = useState({ width: Number.POSITIVE_INFINITY, height: Number.POSITIVE_INFINITY });
	useLayoutEffect(() => {
		const element = area.current;
		if (!element) return;
		const measure = () => setRoom({ width: element.clientWidth, height: element.clientHeight });
		measure();
		const observer = new ResizeObserver(measure);
		observer.observe(element);
		return () => observer.disconnect();
	}, [area]);
	return Math.min(1, room.width / frame.width, room.height / frame.height);
}

/** Every text the fit note can show, which its box is sized to. */
export const FIT_NOTES = ["shown at full size", "shown at 100% to fit the window"];

export function fitNote(scale: number): string {
	return scale < 1 ? `shown at ${Math.floor(scale * 100)}% to fit the window` : "shown at full size";
}
