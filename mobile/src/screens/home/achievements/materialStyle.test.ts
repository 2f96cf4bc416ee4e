/*
 * Checks which icon and colours a material name leads to, and that anything outside the table gets
 * the default look.
 */
import { getMaterialStyle } from './materialStyle';

describe('material row looks', () => {
  // "plastik" shows that case matters. "toString" exists on every plain object by inheritance, so
  // it would find a function if the lookup did not ask for own keys only.
  it.each<[unknown, string, string, string]>([
    ['Pil Atıkları', 'battery', '#02b54d', '#c3fff0'],
    ['Elektrik ve Elektronik Atık', 'cellphone', '#455a64', '#eceff1'],
    ['Plastik', 'water', '#0288d1', '#e1f5fe'],
    ['Cam', 'glass-wine', '#ef6c00', '#fff3e0'],
    ['Alüminyum', 'package-variant-closed', '#455a64', '#eceff1'],
    ['Metal', 'package-variant-closed', '#455a64', '#eceff1'],
    ['Kağıt', 'newspaper', '#5d4037', '#efebe9'],
    ['Kağıt/Karton', 'newspaper', '#5d4037', '#efebe9'],
    // named in the session catalogue, but not here
    ['Elektronik Atık', 'recycle', '#04974d', '#e8f5e9'],
    ['Bitkisel Atık Yağ', 'recycle', '#04974d', '#e8f5e9'],
    ['Tekstil', 'recycle', '#04974d', '#e8f5e9'],
    ['plastik', 'recycle', '#04974d', '#e8f5e9'],
    ['toString', 'recycle', '#04974d', '#e8f5e9'],
    [undefined, 'recycle', '#04974d', '#e8f5e9'],
  ])('%p → %s in %s on %s', (name, icon, accent, background) => {
    // One accent serves as both icon and border colour.
    expect(getMaterialStyle(name)).toEqual({ icon, color: accent, borderColor: accent, bgColor: background });
  });
});
