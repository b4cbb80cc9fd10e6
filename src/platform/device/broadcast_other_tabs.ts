import type { OtherTabsPlatform, TabChannel } from "./other_tabs";

/** Pages of one origin reach each other through a BroadcastChannel: only the app's own pages. */
export class BroadcastOtherTabs implements OtherTabsPlatform {
  channel(name: string): TabChannel | undefined {
    if (typeof BroadcastChannel === "undefined") return undefined;
    const channel = new BroadcastChannel(name);
    return {
      post: (message) => {
        try {
          channel.postMessage(message);
        } catch {
          // A closed channel (the page is leaving) has nobody to tell.
        }
      },
      listen: (listener) => {
        const onMessage = (event: MessageEvent) => listener(event.data);
        channel.addEventListener("message", onMessage);
        return () => channel.removeEventListener("message", onMessage);
      },
    };
  }
}
