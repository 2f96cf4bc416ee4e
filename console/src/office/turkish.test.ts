// The back office's Turkish catalogue.
import { describe, expect, it } from 'vitest';

import { turkishMessages } from './turkish';

/**
 * Flattens the nested catalogue into pairs of dotted path and text, so that a failing check names
 * the key at fault. Values that are neither text nor object, such as functions, yield nothing.
 */
function texts(node: unknown, path: string): [string, string][] {
  if (typeof node === 'string') return [[path, node]];
  if (node && typeof node === 'object') return Object.entries(node).flatMap(([k, v]) => texts(v, path ? `${path}.${k}` : k));
  return [];
}

describe('the Turkish catalogue', () => {
  it('has no text ending in a double full stop', () => {
    const all = texts(turkishMessages, '');
    // Without this floor, a walk that found no texts would let the next check pass on an empty
    // list.
    expect(all.length).toBeGreaterThan(100);
    expect(all.filter(([, t]) => /\.\.\s*$/.test(t) && !t.endsWith('...'))).toEqual([]);
  });

  it('the not-found text leaves the full stop to the page, which adds one', () => {
    expect(turkishMessages.ra.message.not_found).toBe('Adres yanlış ya da bu sayfaya yetkiniz yok');
  });
});
