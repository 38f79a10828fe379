// Compares two heap snapshots of one page (e.g. those of `node scripts/measure/heap_soak.mjs --snapshots DIR`):
// what grew between them, by node type and constructor, and for the objects that grew most, the
// shortest retaining path of one object that is new in the second snapshot.
//   node scripts/measure/heap_compare.mjs trip-10.heapsnapshot trip-100.heapsnapshot [rows]
import { readFileSync } from 'node:fs';

function load(file) {
  const { snapshot, nodes, edges, strings } = JSON.parse(readFileSync(file, 'utf8'));
  const { node_fields: nodeFields, edge_fields: edgeFields, node_types: nodeTypes, edge_types: edgeTypes } = snapshot.meta;
  const nodeWidth = nodeFields.length;
  const edgeWidth = edgeFields.length;
  const at = (field) => nodeFields.indexOf(field);
  const count = nodes.length / nodeWidth;
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0; i < count; i += 1) firstEdge[i + 1] = firstEdge[i] + nodes[i * nodeWidth + at('edge_count')] * edgeWidth;
  const field = (i, name) => nodes[i * nodeWidth + at(name)];
  return {
    count,
    id: (i) => field(i, 'id'),
    size: (i) => field(i, 'self_size'),
    type: (i) => nodeTypes[0][field(i, 'type')],
    // Strings and numbers by kind only: their names are their values.
    key: (i) => {
      const type = nodeTypes[0][field(i, 'type')];
      if (type.endsWith('string') || type === 'number') return type;
      return `${type} ${strings[field(i, 'name')].slice(0, 60).replace(/ @\d+$/, '')}`;
    },
    label: (i) => `${nodeTypes[0][field(i, 'type')]} ${strings[field(i, 'name')].slice(0, 50)}`,
    *edgesOf(i) {
      for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += edgeWidth) {
        const type = edgeTypes[0][edges[e + edgeFields.indexOf('type')]];
        const name = edges[e + edgeFields.indexOf('name_or_index')];
        yield { type, to: edges[e + edgeFields.indexOf('to_node')] / nodeWidth, name: ['element', 'hidden'].includes(type) ? String(name) : strings[name] };
      }
    },
  };
}

function tally(heap) {
  const totals = new Map();
  for (let i = 0; i < heap.count; i += 1) {
    const entry = totals.get(heap.key(i)) ?? { count: 0, size: 0 };
    entry.count += 1;
    entry.size += heap.size(i);
    totals.set(heap.key(i), entry);
  }
  return totals;
}

/** Shortest strong path from the roots to each node, as the node it was reached from and by which edge. */
function shortestPaths(heap) {
  const from = new Int32Array(heap.count).fill(-1);
  const by = new Array(heap.count);
  from[0] = 0;
  const queue = [0];
  for (let head = 0; head < queue.length; head += 1) {
    const i = queue[head];
    for (const edge of heap.edgesOf(i)) {
      if (edge.type === 'weak' || from[edge.to] !== -1) continue;
      from[edge.to] = i;
      by[edge.to] = `${edge.type}:${edge.name.slice(0, 40)}`;
      queue.push(edge.to);
    }
  }
  return (i) => {
    const steps = [];
    for (let at = i; at !== 0 && from[at] !== -1 && steps.length < 25; at = from[at]) steps.push(`${heap.label(from[at])} --${by[at]}-->`);
    return steps;
  };
}

const [firstFile, secondFile, rows = '25'] = process.argv.slice(2);
if (!secondFile) {
  console.error('usage: node scripts/measure/heap_compare.mjs <first.heapsnapshot> <second.heapsnapshot> [rows]');
  process.exit(2);
}
const first = load(firstFile);
const second = load(secondFile);
const [before, after] = [tally(first), tally(second)];
const grown = [...after.entries()]
  .map(([key, { count, size }]) => ({ key, count: count - (before.get(key)?.count ?? 0), size: size - (before.get(key)?.size ?? 0) }))
  .sort((a, b) => b.size - a.size)
  .slice(0, Number(rows));
console.log('bytes grown  count  node');
for (const row of grown) console.log(`${String(row.size).padStart(11)} ${String(row.count).padStart(6)}  ${row.key}`);

const known = new Set();
for (let i = 0; i < first.count; i += 1) known.add(first.id(i));
const pathTo = shortestPaths(second);
for (const row of grown.filter((r) => r.count > 0).slice(0, 5)) {
  for (let i = 0; i < second.count; i += 1) {
    if (second.key(i) !== row.key || known.has(second.id(i))) continue;
    console.log(`\n${row.key}: one new in the second snapshot, retained by`);
    for (const step of pathTo(i)) console.log('  ' + step);
    break;
  }
}
