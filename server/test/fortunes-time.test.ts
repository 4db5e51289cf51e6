import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import fc from 'fast-check';
import { istanbulDateTime, istanbulDay, istanbulFromIso } from '../src/domain/fortunes-time';

// The slow, obviously right reading of the wall clock, to check the cached one against.
const reference = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Istanbul',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

function referenceText(at: Date): string {
  const p: Record<string, string> = {};
  for (const part of reference.formatToParts(at)) p[part.type] = part.value;
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

describe('Istanbul wall-clock times', () => {
  it('match the time-zone database at any instant, summer-time years included', () => {
    fc.assert(
      fc.property(
        fc.date({
          min: new Date('1990-01-01T00:00:00Z'),
          max: new Date('2040-01-01T00:00:00Z'),
          noInvalidDate: true,
        }),
        (at) => {
          assert.equal(istanbulDateTime(at), referenceText(at));
          assert.equal(istanbulDay(at), referenceText(at).slice(0, 10));
          assert.equal(istanbulFromIso(at.toISOString()), referenceText(at));
        },
      ),
      { numRuns: 5000 },
    );
  });

  it('match it before 1990 too, where offsets were not whole hours (local mean time until 1910)', () => {
    fc.assert(
      fc.property(
        fc.date({
          min: new Date('1850-01-01T00:00:00Z'),
          max: new Date('1990-01-01T00:00:00Z'),
          noInvalidDate: true,
        }),
        (at) => {
          assert.equal(istanbulFromIso(at.toISOString()), referenceText(at));
        },
      ),
      { numRuns: 3000 },
    );
  });

  for (const [iso, expected] of [
    // The last summer-time change: 04:00 summer time became 03:00 winter time (2015-11-08).
    ['2015-11-08T00:59:59Z', '2015-11-08 03:59:59'],
    ['2015-11-08T01:00:00Z', '2015-11-08 03:00:00'],
    ['2016-09-07T12:00:00Z', '2016-09-07 15:00:00'],
    ['2024-12-31T21:00:00Z', '2025-01-01 00:00:00'],
    ['2024-12-31T20:59:59.999Z', '2024-12-31 23:59:59'],
    // Local mean time, +01:56:56: minutes and seconds differ from the stored ones.
    ['1900-06-01T10:00:00.000Z', '1900-06-01 11:56:56'],
  ] as const) {
    it(`reads ${iso} as ${expected}`, () => {
      assert.equal(istanbulDateTime(new Date(iso)), expected);
      assert.equal(istanbulFromIso(iso), expected);
      assert.equal(referenceText(new Date(iso)), expected);
    });
  }
});
