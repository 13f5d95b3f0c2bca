/*
 * Checks the coordinate conversion against a table of stored input and output pairs. Each row
 * becomes its own test, named after its city, and compares longitude and latitude separately. The
 * last three rows lie outside the box, so they pin the early return that hands the input back.
 */
import { describe, expect, it } from 'vitest';
import { wgs84ToGcj02 } from './gcj02';

// Reference values of the conversion library the app used before (gcoord 1.0.8, WGS84 to GCJ02).
const KNOWN: { name: string; wgs84: [number, number]; gcj02: [number, number] }[] = [
  { name: '济南', wgs84: [117.1201, 36.6512], gcj02: [117.1262278367142, 36.65162979363557] },
  { name: '北京', wgs84: [116.391275, 39.90765], gcj02: [116.39751618761511, 39.90905127070822] },
  { name: '上海', wgs84: [121.473701, 31.230416], gcj02: [121.47822405739267, 31.22847374224698] },
  { name: '乌鲁木齐', wgs84: [87.617733, 43.792818], gcj02: [87.62058226041898, 43.79404257315041] },
  { name: '海口', wgs84: [110.19989, 20.04422], gcj02: [110.20418242221571, 20.042105808407037] },
  { name: '哈尔滨', wgs84: [126.534967, 45.803775], gcj02: [126.54100746726697, 45.80575661491464] },
  { name: '拉萨', wgs84: [91.1145, 29.64415], gcj02: [91.1160624216831, 29.64144341368306] },
  // outside China's box: unchanged
  { name: '东京', wgs84: [139.6917, 35.6895], gcj02: [139.6917, 35.6895] },
  { name: '伦敦', wgs84: [-0.1276, 51.5072], gcj02: [-0.1276, 51.5072] },
  { name: '悉尼', wgs84: [151.2093, -33.8688], gcj02: [151.2093, -33.8688] },
];

describe('wgs84ToGcj02', () => {
  it.each(KNOWN)('$name', ({ wgs84, gcj02 }) => {
    // The function takes longitude first, the order in which the table's pairs are written.
    const p = wgs84ToGcj02(wgs84[0], wgs84[1]);
    // 1e-9 degrees is about 0.1 mm
    expect(p.longitude).toBeCloseTo(gcj02[0], 9);
    // Nine digits let toBeCloseTo pass a difference under 5e-10.
    expect(p.latitude).toBeCloseTo(gcj02[1], 9);
  });
});
