/*
 * Turns the seed nodes and prefixes into the exact JSON text that the writer script saves and the
 * seed test compares with the shipped copy.
 */
import { NODES, PREFIXES } from './nodes';

export interface PrefixFileEntry {
  node_id: number;
  prefix_id: number;
  name: string;
}

/** The app's "assets/prefix.json": for every forum that offers prefixes, its choices in offer order. */
export function buildPrefixFile(): Record<string, PrefixFileEntry[]> {
  const names = new Map(PREFIXES.map((p) => [p.prefixId, p.name]));
  const out: Record<string, PrefixFileEntry[]> = {};
  for (const node of NODES) {
    if (node.prefixIds.length === 0) continue;
    out[String(node.nodeId)] = node.prefixIds.map((prefixId) => {
      const name = names.get(prefixId);
      // A prefix id missing from PREFIXES stops the build instead of yielding an entry without a
      // name.
      if (name === undefined) throw new Error(`node ${node.nodeId} offers unknown prefix ${prefixId}`);
      return { node_id: node.nodeId, prefix_id: prefixId, name };
    });
  }
  // Integer-like keys serialize in ascending numeric order, whatever the order of NODES.
  return out;
}

export function prefixFileText(): string {
  return `${JSON.stringify(buildPrefixFile(), null, 2)}\n`;
}
