import { describe, expect, it } from 'vitest';
import { _xf, isPlanarIdentity, matrix3dCss, transformPoint } from './ad_matrix';

const close = (p: { x: number; y: number }, x: number, y: number) => {
  expect(p.x).toBeCloseTo(x, 9);
  expect(p.y).toBeCloseTo(y, 9);
};

describe('_xf', () => {
  it('scales before it translates, and writes its entries column by column', () => {
    const m = _xf({ dx: 10, sx: 2 });
    close(transformPoint(m, 1, 0), 12, 0);
    // A scale not given keeps its default of 1: the width alone stretches.
    close(transformPoint(m, 0, 1), 10, 1);
    expect(matrix3dCss(m)).toBe('matrix3d(2,0,0,0,0,1,0,0,0,0,1,0.0012,10,0,0,1)');
    expect(matrix3dCss(_xf({ dx: 10, sx: 2, sy: 2 }))).toBe('matrix3d(2,0,0,0,0,2,0,0,0,0,1,0.0012,10,0,0,1)');
  });

  it('sets the perspective entry on every call and nothing else by default', () => {
    expect(matrix3dCss(_xf())).toBe('matrix3d(1,0,0,0,0,1,0,0,0,0,1,0.0012,0,0,0,1)');
    expect(matrix3dCss(_xf({ persp: 0.002 }))).toBe('matrix3d(1,0,0,0,0,1,0,0,0,0,1,0.002,0,0,0,1)');
    expect(isPlanarIdentity(_xf())).toBe(true);
    expect(isPlanarIdentity(_xf({ rz: 0.01 }))).toBe(false);
  });

  it.each([
    // A positive turn about z goes clockwise on screen, y pointing down.
    ['rz', { rz: Math.PI / 2 }, [1, 0], [0, 1]],
    ['skew', { skew: Math.PI / 4 }, [0, 1], [1, 1]],
    ['rotation then translation', { dx: 5, dy: 7, rz: Math.PI / 2 }, [1, 0], [5, 8]],
    ['skew then scale order', { skew: Math.PI / 4, sx: 2, sy: 3 }, [0, 1], [3, 3]],
  ] as const)('%s', (_name, values, [x, y], [wx, wy]) => {
    close(transformPoint(_xf(values), x, y), wx, wy);
  });

  it('a turn about y brings one side nearer through the perspective entry', () => {
    const m = _xf({ ry: 0.5 });
    const right = transformPoint(m, 100, 0);
    const left = transformPoint(m, -100, 0);
    // x′ = x cos + z sin, z′ = −x sin: the right side gets z′ < 0, so w < 1 and it grows.
    expect(right.x).toBeGreaterThan(100 * Math.cos(0.5));
    expect(-left.x).toBeLessThan(100 * Math.cos(0.5));
    expect(matrix3dCss(_xf({ rx: 1e-9 }))).not.toContain('e-');
  });
});
