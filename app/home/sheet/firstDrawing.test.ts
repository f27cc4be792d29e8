import { sectionsInView } from './firstDrawing';

const cells = { header: 60, row: 64 };
/** Sections named by their row counts: [3, 2] is a stop with three rows, then one with two. */
const sections = (...rows: number[]) =>
  rows.map((n, i) => ({ key: `s${i}`, data: Array.from({ length: n }, (_, r) => `s${i}r${r}`) }));
const shape = (list: readonly { data: readonly unknown[] }[]) => list.map((s) => s.data.length);

describe('the rows the first drawing holds', () => {
  it.each([
    // One header and rows up to the height, and one row past it.
    ['a long first stop is cut a row past the height', [20], 300, [5]],
    ['stops that end inside the height are kept whole', [2, 2, 9], 300, [2, 2]],
    ['a header that reaches the limit brings one row of its stop', [2, 2], 60 + 128 + 60 - 64, [2, 1]],
    ['a list that fits is drawn whole', [1, 1], 1000, [1, 1]],
    ['no height at all still draws the first header and row', [4, 4], 0, [1]],
  ])('%s', (_name, rows, height, drawn) => {
    expect(shape(sectionsInView(sections(...rows), height, cells))).toEqual(drawn);
  });

  it('keeps the list itself when all of it fits, and the stops it cuts as they were', () => {
    const whole = sections(1, 2);
    expect(sectionsInView(whole, 1000, cells)).toBe(whole);
    const cut = sectionsInView(sections(1, 8), 300, cells);
    expect(cut[0]).toEqual({ key: 's0', data: ['s0r0'] });
    expect(cut[1]).toEqual({ key: 's1', data: ['s1r0', 's1r1', 's1r2'] });
  });
});
