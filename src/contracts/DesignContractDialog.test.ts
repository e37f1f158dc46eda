/*
 * Checks what Apply stores by comparing serialized contracts: node and states come from the stored
 * contract, props from the typed text.
 */
import { describe, expect, it } from 'vitest';
import { parseDesignContract, serializeDesignContract } from '../core/contracts/designContract.ts';
import { designContractToApply } from './DesignContractDialog';

describe('Apply of the design dialog', () => {
  const stored = parseDesignContract('@design web#12:345\n\n@state default');
  it('keeps the stored node', () => {
    expect(serializeDesignContract(designContractToApply(stored, ''))).toBe('@design web#12:345\n\n@state default');
  });
  // The blank line between the typed props is dropped, while the note after # survives.
  it('reads the props from their text', () => {
    const text = serializeDesignContract(designContractToApply(stored, "size: 'sm' | 'md' = 'md'  # button size\n\nonClick: () => void!"));
    expect(text).toBe("@design web#12:345\n\n@props\nsize: 'sm' | 'md' = 'md'  # button size\nonClick: () => void!\n\n@state default");
  });
});
