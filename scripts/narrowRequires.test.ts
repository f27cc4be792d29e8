/*
 * Checks both halves of the require narrowing on small source strings, without a bundler or real
 * packages. The first half parses modules and lists the members read from a variable, and throws
 * on a use it cannot follow. The second takes such a list and rewrites the require call into named
 * imports gathered in an object.
 */
import { describe, expect, it } from 'vitest';
import { membersRead, narrowRequire } from './narrowRequires';

describe('membersRead', () => {
  it('lists the members read, through optional chains, and passes over tests, moves and look-alikes', () => {
    const wrapper = `
      let R;
      try { R = require('peer'); } catch (e) { R = undefined; }
      if (R !== undefined && !R.setState) { R.setState = () => {}; }
      export { R };`;
    // Here only default, useValue and useEvent are reads. The comment, the string, the object key,
    // the trailing .R and the class field merely spell the name, and wrap belongs to default.
    const reader = `
      import { R } from './wrapper';
      // R.inComment is not code
      export const W = R?.default?.wrap(x) ?? x;
      export function use() {
        if (!R) return null;
        const s = R.useValue(null);
        return typeof R === 'object' && R.useEvent(s, 'R.inString', { R: 1 }).R;
      }
      class C { R = 2; forR = R ? 1 : 0; }`;
    // setState comes from the wrapper, where it is tested and assigned; the list is sorted, not in
    // reading order.
    expect(membersRead([wrapper, reader], 'R')).toEqual(['default', 'setState', 'useEvent', 'useValue']);
  });

  it.each([
    ['a computed read', 'export const f = (k) => R[k];'],
    ['the object handed on', 'register(R);'],
    ['a destructuring', 'const { useValue } = R;'],
    ['a shorthand property', 'export const all = { R };'],
  ])('refuses %s, which could read a member the narrowed object lacks', (_, source) => {
    expect(() => membersRead([source], 'R')).toThrow(/cannot list what is read from R/);
  });
});

describe('narrowRequire', () => {
  const source = `let R;\ntry {\n  R = require('some-peer');\n} catch (e) {}\nexport { R };\n`;

  it('imports the members by name and keeps them in an object under the same variable', () => {
    const out = narrowRequire(source, 'some-peer', 'R', ['default', 'useValue']);
    expect(out).not.toContain('require(');
    expect(out.split('\n')[0]).toBe(
      "import __narrowed_R_default, { useValue as __narrowed_R_useValue } from 'some-peer';",
    );
    expect(out).toContain('R = { default: __narrowed_R_default, useValue: __narrowed_R_useValue }');
  });

  it('fails when the package no longer requires the peer that way, instead of building the old code', () => {
    expect(() => narrowRequire(source, 'other-peer', 'R', ['a'])).toThrow(/no "R = require\('other-peer'\)"/);
    // Only the assignment is renamed to Q, as the declaration has no equals sign, so the peer
    // matches and the variable does not.
    expect(() => narrowRequire(source.replace(/\bR =/, 'Q ='), 'some-peer', 'R', ['a'])).toThrow();
  });
});
