// @vitest-environment node
import vm from 'node:vm';
import { expect, it } from 'vitest';
import { pageScript } from './pageScript';

it('runs a function in a context without the name helper tsx wraps named functions in', () => {
  // what tsx makes of `const f = () => arg.x + 1; return f();`
  const fn = new Function('arg', 'const f = __name(() => arg.x + 1, "f"); return f();') as (a: { x: number }) => number;
  expect(() => vm.runInNewContext(`(${fn.toString()})({ x: 1 })`)).toThrow(/__name/);
  expect(vm.runInNewContext(pageScript(fn, { x: 1 }))).toBe(2);
});
