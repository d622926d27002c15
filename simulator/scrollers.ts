import { useCallback, useLayoutEffect, useRef, useState } from "preact/hooks";

/** The log follows new entries only while its reader is at its end, and never scrolls the page. */
export function useLogThatFollows() {
	const list = useRef<HTMLOListElement>(null);
	const atEnd = useRef(true);
	useLayoutEffect(() => {
		const element = list.current;
		if (element && atEnd.current) element.scrollTop = element.scrollHeight;
	});
	const onScroll = () => {
		const element = list.current;
		if (element) atEnd.current = element.scrollTop + element.clientHeight >= element.scrollHeight - 2;
	};
	return { list, onScroll };
}

/** Whether a scroller has more below what it shows, kept current as it scrolls or changes size. */
export function useMoreBelow() {
	const element = useRef<HTMLDivElement>(null);
	const [moreBelow, setMoreBelow] = useState(false);
	const check = useCallback(() => {
		const box = element.current;
		if (box) setMoreBelow(box.scrollTop + box.clientHeight < box.scrollHeight - 1);
	}, []);
	useLayoutEffect(() => {
		const box = element.current;
		if (!box) return;
		check();
		const observer = new ResizeObserver(check);
		observer.observe(box);
		return () => observer.disconnect();
	}, [check]);
	return { element, moreBelow, check };
}
