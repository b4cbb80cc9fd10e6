// Memory probes over the Chrome DevTools Protocol: DOM counters after garbage collection, and the
// detached DOM nodes of a heap snapshot (nodes no longer in the document that something still holds).
import type { CDPSession } from "playwright-core";

export interface DomCounters {
  readonly nodes: number;
  readonly listeners: number;
}

export async function collectGarbage(cdp: CDPSession): Promise<void> {
  // Twice: the first pass can leave what only its own finalisers let go of.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
}

/** DOM nodes and JS event listeners alive after garbage collection. */
export async function domCountersAfterGc(cdp: CDPSession): Promise<DomCounters> {
  await collectGarbage(cdp);
  const counters = await cdp.send("Memory.getDOMCounters");
  return { nodes: counters.nodes, listeners: counters.jsEventListeners };
}

interface HeapSnapshot {
  readonly snapshot: { readonly meta: { readonly node_fields: string[] } };
  readonly nodes: number[];
  readonly strings: string[];
}

/**
 * The detached DOM nodes of a heap snapshot, by name (an element's name is its start tag, so its
 * class, test id and label say where it came from), most frequent first.
 */
export async function detachedNodes(cdp: CDPSession): Promise<Array<[name: string, count: number]>> {
  await collectGarbage(cdp);
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  }
  const heap = JSON.parse(chunks.join("")) as HeapSnapshot;
  const fields = heap.snapshot.meta.node_fields;
  const width = fields.length;
  const nameAt = fields.indexOf("name");
  const detachednessAt = fields.indexOf("detachedness");
  const counts = new Map<string, number>();
  for (let i = 0; i < heap.nodes.length; i += width) {
    const name = heap.strings[heap.nodes[i + nameAt]];
    // detachedness: 0 unknown, 1 attached, 2 detached; older snapshots only name them "Detached ...".
    const detached = detachednessAt >= 0 ? heap.nodes[i + detachednessAt] === 2 : name.startsWith("Detached ");
    if (detached) counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts.entries()].sort((a, b) => b[1] - a[1]);
}
