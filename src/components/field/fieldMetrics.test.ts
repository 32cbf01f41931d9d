import { fieldMetrics } from './fieldMetrics';

describe('an outlined field at Android font sizes', () => {
  it.each([1, 1.3, 2])('at %p× fits its text and keeps the label centred', (scale) => {
    const { height, resting, floated } = fieldMetrics(scale);
    const inner = height - 2;

    expect(height).toBeGreaterThanOrEqual(56);
    // The typed line keeps at least 16 dp of room above and below.
    expect(inner - resting.lineHeight * scale).toBeGreaterThanOrEqual(30);
    // Inside: centred on the field.
    expect(resting.top * 2 + resting.lineHeight * scale).toBeCloseTo(inner);
    // On the outline: centred on the 1 dp line just above the field's inside.
    expect(floated.top + (floated.lineHeight * scale) / 2).toBeCloseTo(-1);
  });

  it('is 56 dp tall at the usual font size', () => {
    expect(fieldMetrics(1).height).toBe(56);
  });
});
