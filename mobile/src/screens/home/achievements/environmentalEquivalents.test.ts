/*
 * Checks the printed equivalents for whole, fractional and unusable weights, then the order and
 * units of the cards.
 */
import { EQUIVALENTS, equivalentText } from './environmentalEquivalents';

/**
 * Gives the texts in the order of `EQUIVALENTS`, so each expected row reads trees, carbon, energy,
 * water.
 */
const texts = (kg: number) => EQUIVALENTS.map((equivalent) => equivalentText(kg, equivalent));

describe('environmental equivalents', () => {
  it.each<[number, string[]]>([
    [0, ['0,0', '0,0', '0,0', '0']],
    // 0.15 is held just below 0.15, so a single kilogram saves 0.1 trees
    [1, ['0,1', '1,8', '2,5', '15']],
    // 31.25 and 187.5 lie exactly halfway and go up
    [12.5, ['1,9', '22,5', '31,3', '188']],
    [100, ['15,0', '180,0', '250,0', '1.500']],
    [1000, ['150,0', '1.800,0', '2.500,0', '15.000']],
    [0.1, ['0,0', '0,2', '0,3', '2']],
    [3.3, ['0,5', '5,9', '8,3', '50']],
    [Number.NaN, ['0,0', '0,0', '0,0', '0']],
  ])('%p kg → %j', (kg, expected) => {
    // For 3.3 kg, trees come to 0.495 and print as "0,5", and water comes to 49.5 and prints as
    // "50".
    expect(texts(kg)).toEqual(expected);
  });

  it('lists the four cards in order with their units', () => {
    expect(EQUIVALENTS.map((e) => `${e.title} (${e.unit})`)).toEqual([
      'Ağaç Kurtarıldı (Adet)',
      'Karbon Önleme (kg)',
      'Enerji Tasarrufu (kWh)',
      'Su Tasarrufu (Lt)',
    ]);
  });
});
