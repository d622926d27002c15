/** The route name the host started the module with: the URL's `route`, or "/". */
export function initialRouteName(location: Location): string {
	return new URLSearchParams(location.search).get("route") ?? "/";
}
