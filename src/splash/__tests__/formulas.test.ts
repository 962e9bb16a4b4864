import {
  barFraction,
  blobDrift,
  glowIntensity,
  gradientPosition,
  logoOpacity,
  logoScale,
  percentText,
  pulseScale,
  ringLook,
  ringTime,
  sheenLine,
  shimmerLine,
  softDisc,
  statusText,
  textOpacity,
  textSlide,
} from '../formulas';

// The controllers' progress at a time since they started, for the 1200 ms entrance.
const entranceAt = (ms: number) => ms / 1200;

describe('the logo entrance', () => {
  it.each([
    [0, 0.2],
    [240, 1.2],
    [480, 0.95],
    [1200, 1.0],
  ])('scales the logo at %i ms to %f', (ms, scale) => {
    expect(logoScale(entranceAt(ms))).toBeCloseTo(scale, 10);
  });

  it('ends at exactly 1.0, where the elastic formula alone would give 1.00098', () => {
    expect(logoScale(1)).toBe(1);
    expect(logoScale(0)).toBe(0.2);
  });

  it('overshoots to about 1.22 near 208 ms and dips to about 0.945 near 448 ms', () => {
    expect(logoScale(entranceAt(208))).toBeCloseTo(1.22, 2);
    expect(logoScale(entranceAt(448))).toBeCloseTo(0.945, 3);
  });

  it.each([
    [0, 0],
    [270, 0.3153568],
    [540, 1],
    [600, 1],
    [1200, 1],
  ])('fades the logo in along ease-in over the first 540 ms: at %i ms %f', (ms, opacity) => {
    expect(logoOpacity(entranceAt(ms))).toBeCloseTo(opacity, 5);
  });
});

describe('the breathing', () => {
  it.each([
    [0, 0.97, 0.25],
    [0.25, 0.97 + 0.06 * 0.1291619, 0.25 + 0.3 * 0.1291619],
    [0.5, 1.0, 0.4],
    [1, 1.03, 0.55],
  ])('at progress %f scales by %f with the glow at %f', (progress, scale, glow) => {
    expect(pulseScale(progress)).toBeCloseTo(scale, 6);
    expect(glowIntensity(progress)).toBeCloseTo(glow, 6);
  });

  it('never leaves 0.97 to 1.03 and 0.25 to 0.55, rising and falling alike', () => {
    for (let i = 0; i <= 100; i += 1) {
      const progress = i / 100;
      expect(pulseScale(progress)).toBeGreaterThanOrEqual(0.97);
      expect(pulseScale(progress)).toBeLessThanOrEqual(1.03);
      expect(glowIntensity(progress)).toBeGreaterThanOrEqual(0.25);
      expect(glowIntensity(progress)).toBeLessThanOrEqual(0.55);
      expect(pulseScale(progress) + pulseScale(1 - progress)).toBeCloseTo(2.0, 6);
    }
  });
});

describe('the text entrance', () => {
  it('holds the texts transparent and 45 % of their height low before it starts', () => {
    expect(textOpacity(0)).toBe(0);
    expect(textSlide(0)).toEqual({ dx: 0, dy: 0.45 });
  });

  it('ends with the texts opaque and in place', () => {
    expect(textOpacity(1)).toBe(1);
    expect(textSlide(1)).toEqual({ dx: 0, dy: 0 });
  });

  it('fades along ease-out and slides along ease-out cubic', () => {
    expect(textOpacity(0.5)).toBeCloseTo(0.6846432, 5);
    expect(textSlide(0.5).dy).toBeCloseTo(0.45 * (1 - 0.8750941), 5);
  });
});

describe('the ripple rings', () => {
  it.each([
    [0, 0, 0.85, 0.55, 0.1375],
    [0.33, 0.33, 1.1305, 0.55, 0.1375],
    [0.66, 0.66, 1.411, 0.34, 0.085],
  ])(
    'at ring progress 0 the ring of phase %f stands at t = %f: scale %f, opacity %f, glow %f',
    (phase, t, scale, opacity, glow) => {
      expect(ringTime(0, phase)).toBeCloseTo(t, 10);
      const look = ringLook(ringTime(0, phase));
      expect(look.scale).toBeCloseTo(scale, 10);
      expect(look.opacity).toBeCloseTo(opacity, 10);
      expect(look.glowOpacity).toBeCloseTo(glow, 10);
    },
  );

  it('casts no glow at t = 0.9, where its opacity is 0.1', () => {
    const look = ringLook(0.9);
    expect(look.opacity).toBeCloseTo(0.1, 10);
    expect(look.glowOpacity).toBe(0);
  });

  it.each([
    [0, 1.6],
    [0.5, 1.2],
    [0.99, 0.808],
  ])('at t = %f is outlined %f wide', (t, width) => {
    expect(ringLook(t).outlineWidth).toBeCloseTo(width, 10);
  });

  it('wraps to its smallest size when its time passes 1', () => {
    expect(ringTime(0.5, 0.66)).toBeCloseTo(0.16, 10);
    expect(ringTime(1, 0)).toBe(0);
  });
});

describe('the glow blobs', () => {
  it.each([
    [0, 0],
    [0.5, 15],
    [1, 30],
  ])('at progress %f drift %f', (progress, d) => {
    expect(blobDrift(progress)).toBe(d);
  });
});

describe('the bands', () => {
  it.each([
    [0, { x: -2.5, y: -1.2 }, { x: -1.5, y: 1.2 }],
    [0.5, { x: 0, y: -1.2 }, { x: 1, y: 1.2 }],
    [1, { x: 2.5, y: -1.2 }, { x: 3.5, y: 1.2 }],
  ])('the sheen at progress %f runs from %o to %o', (progress, from, to) => {
    expect(sheenLine(progress)).toEqual({ from, to });
  });

  it('puts the sheen over the badge’s centre half-way through its cycle', () => {
    const position = gradientPosition(sheenLine(0.5), { x: 0, y: 0 });
    expect(position).toBeGreaterThan(0.4);
    expect(position).toBeLessThan(0.6);
  });

  it.each([
    [0, { x: -1.8, y: 0 }, { x: -0.8, y: 0 }],
    [0.5, { x: 0, y: 0 }, { x: 1, y: 0 }],
    [1, { x: 1.8, y: 0 }, { x: 2.8, y: 0 }],
  ])('the shimmer at progress %f runs from %o to %o', (progress, from, to) => {
    const line = shimmerLine(progress);
    expect(line.from.x).toBeCloseTo(from.x, 10);
    expect(line.to.x).toBeCloseTo(to.x, 10);
    expect([line.from.y, line.to.y]).toEqual([from.y, to.y]);
  });

  it('leaves the whole title before its white last colour at the end of the cycle', () => {
    expect(gradientPosition(shimmerLine(1), { x: 1, y: 0 })).toBeLessThan(0);
  });
});

describe('the progress capsule', () => {
  it.each([
    [0.0, 'Initializing Security Core...'],
    [0.2499, 'Initializing Security Core...'],
    [0.25, 'Establishing Encrypted Link...'],
    [0.5999, 'Establishing Encrypted Link...'],
    [0.6, 'Syncing Incident Intelligence...'],
    [0.8999, 'Syncing Incident Intelligence...'],
    [0.9, 'Connection Ready'],
    [1.0, 'Connection Ready'],
  ])('at progress %f says "%s"', (progress, text) => {
    expect(statusText(progress)).toBe(text);
  });

  it.each(Array.from({ length: 101 }, (_, percent) => percent))(
    'shows a reported %i %% as itself',
    (percent) => {
      expect(percentText(percent / 100)).toBe(`${percent}%`);
    },
  );

  it.each([
    [0.295, '29%'],
    [0.999, '99%'],
    [-0.2, '0%'],
    [1.5, '100%'],
  ])('truncates %f to %s and clamps to 0..100', (progress, text) => {
    expect(percentText(progress)).toBe(text);
  });

  it.each([
    [0, 0.05],
    [0.03, 0.05],
    [0.5, 0.5],
    [1, 1],
  ])('fills the bar at progress %f to %f of its width', (progress, fraction) => {
    expect(barFraction(progress)).toBe(fraction);
  });
});

describe('a soft disc', () => {
  it('is half as strong at its grown rim, full inside and gone at its extent', () => {
    const disc = softDisc(87.5, 12, 1);
    const at = (radius: number) => {
      const offset = radius / disc.extent;
      const stop = disc.stops.find((candidate) => Math.abs(candidate.offset - offset) < 1e-9);
      if (!stop) throw new Error(`no stop at radius ${radius}`);
      return stop.opacity;
    };
    expect(disc.extent).toBe(106.5);
    expect(at(0)).toBe(1);
    expect(at(88.5)).toBeCloseTo(0.5, 6);
    expect(at(70.5)).toBeCloseTo(1, 2);
    expect(at(106.5)).toBeCloseTo(0, 2);
  });
});
