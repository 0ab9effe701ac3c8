/*
 * Pins the geometry `planImage` computes from plain numbers, with no codec or image bytes
 * involved. One table covers turning, scaling and rounding together; a second covers turns that
 * are refused.
 */
import { describe, expect, it } from 'vitest';
import { planImage } from './prepare_image';

describe('the shape of a prepared image', () => {
  // -90 degrees is -1 quarter turn, and adding 4 before the last remainder makes it 3; 450 is 5
  // quarter turns, which leaves 1. For an odd turn the drawn size is the canvas with its sides
  // swapped. 5000×1 bounded to 100 scales the height to 0.02, which rounds to 0 and is raised to
  // 1.
  it.each([
    // upright size, options, canvas size, quarter turns, drawn size
    [4000, 3000, {}, [4000, 3000], 0, [4000, 3000]],
    [4000, 3000, { maxWidth: 1800 }, [1800, 1350], 0, [1800, 1350]],
    [3000, 4000, { maxWidth: 1800 }, [1800, 2400], 0, [1800, 2400]],
    [1200, 900, { maxWidth: 1800 }, [1200, 900], 0, [1200, 900]],
    [1800, 1350, { rotateDegrees: 90 }, [1350, 1800], 1, [1800, 1350]],
    [1800, 1350, { rotateDegrees: -90 }, [1350, 1800], 3, [1800, 1350]],
    [1800, 1350, { rotateDegrees: 180 }, [1800, 1350], 2, [1800, 1350]],
    [1800, 1350, { rotateDegrees: 450 }, [1350, 1800], 1, [1800, 1350]],
    [1800, 1350, { rotateDegrees: -360 }, [1800, 1350], 0, [1800, 1350]],
    // turned first, then bounded: a landscape turned to portrait is measured standing up
    [4000, 3000, { rotateDegrees: 90, maxWidth: 1800 }, [1800, 2400], 1, [2400, 1800]],
    [3, 1, { maxWidth: 2 }, [2, 1], 0, [2, 1]],
    [5000, 1, { maxWidth: 100 }, [100, 1], 0, [100, 1]],
  ] as const)(
    '%d×%d with %j is %j, %d turns, drawn %j',
    (width, height, options, size, turns, drawn) => {
      const plan = planImage(width, height, options);
      expect([plan.width, plan.height]).toEqual(size);
      expect(plan.quarterTurns).toBe(turns);
      expect([plan.drawWidth, plan.drawHeight]).toEqual(drawn);
    },
  );

  it.each([45, 1, -30])('refuses a turn of %d degrees', (rotateDegrees) => {
    expect(() => planImage(10, 10, { rotateDegrees })).toThrow(
      'Solo se puede girar una imagen en pasos de 90 grados.',
    );
  });
});
