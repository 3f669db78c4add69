import { describe, expect, it } from 'vitest';
import { remainderOf } from './shares';

describe('remainderOf', () => {
  it.each([
    ['33.3', '33.3', 33.4],
    ['12.5', '10.25', 77.25],
    ['33.3', '66.7', 0],
    ['60', '40', 0],
    [0, 0, 100],
    ['.5', 0, 99.5],
    ['0.1', '0.2', 99.7],
    ['100', '0', 0],
  ])('%j and %j leave %d', (a, b, rest) => {
    expect(remainderOf(a, b)).toEqual({ kind: 'rest', rest });
  });

  it.each([
    ['60', '41'],
    ['99.99', '0.02'],
    ['150', 0],
  ])('%j and %j exceed 100', (a, b) => {
    expect(remainderOf(a, b)).toEqual({ kind: 'overHundred' });
  });

  it.each([[undefined], [''], ['12.'], ['abc']])('cannot be computed from %j', (a) => {
    expect(remainderOf(a, '10')).toEqual({ kind: 'unknown' });
  });
});
