// What a V8 heap snapshot holds, by kind: compiled code, strings, the other JavaScript objects,
// and the browser's own (native) objects.

export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[] } };
  nodes: number[];
}

export interface HeapKinds {
  code: number;
  strings: number;
  objects: number;
  native: number;
}

const STRING_TYPES = new Set(['string', 'concatenated string', 'sliced string']);

/** Bytes of each kind, by the nodes' own sizes. */
export function heapKinds(snapshot: HeapSnapshot): HeapKinds {
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  if (!Array.isArray(typeNames)) throw new Error('The snapshot names no node types.');
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  if (typeAt < 0 || sizeAt < 0) throw new Error('The snapshot has no node type or size.');
  const kinds: HeapKinds = { code: 0, strings: 0, objects: 0, native: 0 };
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
    const type = String(typeNames[snapshot.nodes[at + typeAt]]);
    const size = snapshot.nodes[at + sizeAt];
    if (type === 'code') kinds.code += size;
    else if (STRING_TYPES.has(type)) kinds.strings += size;
    else if (type === 'native') kinds.native += size;
    else kinds.objects += size;
  }
  return kinds;
}
