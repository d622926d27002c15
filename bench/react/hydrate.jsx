// React prerendered at build time and hydrated in the browser: what a careful React team ships.
import { hydrateRoot } from "react-dom/client";
import { connectHost, EventChannel, selectTransport } from "../../src/host-interface";
import { App } from "./App";

connectHost(selectTransport(window));
const stream = new EventChannel("flutter_plugin").receiveBroadcastStream();
hydrateRoot(document.getElementById("app"), <App stream={stream} />);
