// Reading a list at an index its caller's bounds guarantee: a fault in those bounds throws here rather
// than drawing from a missing point.

/**
 * @template T
 * @param {readonly T[]} list @param {number} i
 * @returns {T}
 */
export function at(list, i) {
  const item = list[i];
  if (item === undefined) throw new RangeError(`no item ${i} in a list of ${list.length}`);
  return item;
}
