/*
 * Pins the link arithmetic to worked figures, so that code built on it can use the same functions
 * as its yardstick. Budgets come first, then the loss over open ground and the flat reach that
 * sets the two against each other, and last the obstacle and earth-curvature terms. The functions
 * hold no state, so the cases can run in any order.
 */
import {
  BLE,
  budgetDb,
  bulge,
  flatReach,
  freeSpace,
  fresnelV,
  knifeEdge,
  loraProfile,
  loraSensitivity,
  pathLoss,
  wavelength,
} from './link';

describe('profiles and budgets', () => {
  // −174 + 53.98 for 250 kHz + 6 of receiver noise − 17.5 for spreading factor 11 gives −131.52
  // dBm.
  it('names the default LoRa profile as assumed and gives it its sensitivity', () => {
    const p = loraProfile();
    expect(p.id).toBe('lora-LongFast');
    expect(p.name).toBe('LoRa, LongFast (assumed)');
    expect(loraProfile('LongFast', false).name).toBe('LoRa, LongFast');
    expect(p.sensitivityDbm).toBeCloseTo(-131.52, 2);
    expect(loraSensitivity(12, 125)).toBeCloseTo(-137.03, 2);
  });

  // For LongFast the budget is 20 + 2 × 2 − 3 + 131.52 − 10 = 142.52 dB; the other LoRa rows
  // differ in sensitivity alone.
  it.each([
    ['LongFast', 142.52, budgetDb(loraProfile())],
    ['LongSlow', 148.03, budgetDb(loraProfile('LongSlow'))],
    ['ShortTurbo', 129.51, budgetDb(loraProfile('ShortTurbo'))],
    ['LongTurbo', 139.51, budgetDb(loraProfile('LongTurbo'))],
    ['VeryLongSlow', 151.04, budgetDb(loraProfile('VeryLongSlow'))],
    ['Bluetooth', 79, budgetDb(BLE)],
  ])('%s has a budget of about %d dB', (_name, want, got) => {
    expect(got).toBeCloseTo(want, 2);
  });
});

describe('free space and open ground', () => {
  // The textbook figures: about 100 dB at 2.4 GHz and 91.2 dB at 868 MHz over 1 km.
  it.each([
    [1000, 2400, 100.04],
    [1000, 868, 91.21],
    [10000, 868, 111.21],
  ])('%d m at %d MHz loses %d dB', (m, mhz, db) => {
    expect(freeSpace(m, mhz)).toBeCloseTo(db, 2);
  });

  it('counts distances under a metre as one metre', () => {
    expect(freeSpace(0.2, 869.525)).toBe(freeSpace(1, 869.525));
    expect(pathLoss(0.2, 869.525, 2, 1.5)).toBe(freeSpace(1, 869.525));
  });

  // The break point itself still belongs to free space. Just past it free space remains the larger
  // loss, and with these heights two-ray overtakes near 109 m, so 5 km is well inside its range.
  it('stays in free space up to the break point and takes the two-ray loss beyond', () => {
    const breakM = (4 * 2 * 1.5) / wavelength(869.525);
    expect(breakM).toBeCloseTo(34.8, 1);
    expect(pathLoss(breakM, 869.525, 2, 1.5)).toBe(freeSpace(breakM, 869.525));
    const far = 5000;
    expect(pathLoss(far, 869.525, 2, 1.5)).toBeCloseTo(40 * Math.log10(far) - 20 * Math.log10(3), 9);
  });

  // The height product is floored at 0.01, which adds 40 dB to the 80 dB of distance; without the
  // floor the logarithm of zero would make the loss infinite.
  it('keeps antennas on the ground finite', () => {
    expect(pathLoss(100, 869.525, 0, 0)).toBeCloseTo(80 + 40, 9);
  });

  // The LoRa rows are limited by two-ray loss. Bluetooth is past its 73 m break point at 87 m, yet
  // free space is still the worse of the two and sets the reach.
  it.each([
    ['LoRa 2 m to 1.5 m', 6333, loraProfile(), 2, 1.5],
    ['LoRa 1.5 m both', 5484, loraProfile(), 1.5, 1.5],
    ['Bluetooth 1.5 m both', 87, BLE, 1.5, 1.5],
  ])('flat reach of %s is about %d m', (_name, m, p, h1, h2) => {
    const reach = flatReach(p, h1, h2);
    expect(Math.abs(reach - m)).toBeLessThan(1);
    expect(pathLoss(reach, p.mhz, h1, h2)).toBeLessThanOrEqual(budgetDb(p));
    expect(pathLoss(reach + 1, p.mhz, h1, h2)).toBeGreaterThan(budgetDb(p));
  });

  // With no fit the lower bound never moves from 1, so equality is exact. When everything fits,
  // halving closes in on 200 km from below, hence the tolerance.
  it('gives 1 m when nothing fits and stops at 200 km', () => {
    expect(flatReach({ ...BLE, txDbm: -200 }, 1.5, 1.5)).toBe(1);
    expect(flatReach({ ...BLE, txDbm: 200 }, 1.5, 1.5)).toBeCloseTo(200000, 0);
  });
});

describe('obstacles and the earth', () => {
  // At −0.78 the cut-off returns exactly 0, where the formula would give about 0.004 dB, so the
  // curve has no visible jump there.
  it.each([
    [-1, 0],
    [-0.78, 0],
    [-0.7, 0.54],
    [0, 6.03],
    [1, 13.93],
  ])('a knife edge at v = %d costs about %d dB', (v, db) => {
    expect(knifeEdge(v)).toBeCloseTo(db, 1);
  });

  it('puts an obstacle on the line at v = 0 and one at the first Fresnel radius at v = √2', () => {
    expect(fresnelV(0, 300, 700, 869.525)).toBe(0);
    const [d1, d2, mhz] = [300, 700, 869.525];
    const r1 = Math.sqrt((wavelength(mhz) * d1 * d2) / (d1 + d2));
    expect(fresnelV(r1, d1, d2, mhz)).toBeCloseTo(Math.SQRT2, 9);
    expect(fresnelV(-r1, d1, d2, mhz)).toBeCloseTo(-Math.SQRT2, 9);
  });

  it('raises the earth on a 4/3 radius: about 5.89 m midway along 20 km', () => {
    expect(bulge(10000, 10000)).toBeCloseTo(5.886, 3);
    expect(bulge(0, 20000)).toBe(0);
  });
});
