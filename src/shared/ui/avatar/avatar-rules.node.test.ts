/*
 * Checks two pure helpers by tables of inputs: the hash that picks a disc colour for a name, and
 * the initial drawn on the disc. The expected indexes are worked out by hand, so a change to the
 * hash or to the palette order fails here before names change colour.
 */
import { AVATAR_PALETTE, avatarColorFromName } from './avatar-color';
import { computeInitial } from './initial';

describe('avatarColorFromName', () => {
  // For "abc" the hash runs 97, then 97 × 31 + 98 = 3105, then 3105 × 31 + 99 = 96354, and 96354 %
  // 7 is 6.
  it.each`
    name         | index | why
    ${undefined} | ${0}  | ${'no name'}
    ${''}        | ${0}  | ${'empty name'}
    ${'?'}       | ${0}  | ${'63 % 7'}
    ${'abc'}     | ${6}  | ${'96354 % 7'}
    ${'Телефон'} | ${5}  | ${'wraps to 183223542; unwrapped it would be 6'}
  `('$name → palette[$index] ($why)', ({ name, index }) => {
    expect(avatarColorFromName(name)).toBe(AVATAR_PALETTE[index]);
  });

  it('keeps the hash an unsigned 32-bit number', () => {
    const name = 'Телефон';
    let unwrapped = 0;
    // Seven Cyrillic letters stay below 2^53, so this unwrapped sum is exact and differs from the
    // real hash only by the missing wrap.
    for (const ch of name) unwrapped = unwrapped * 31 + ch.charCodeAt(0);
    expect(AVATAR_PALETTE[unwrapped % 7]).toBe('#ee7aae');
    expect(avatarColorFromName(name)).toBe('#65aadd');
    // Far past 2^53 without the wrap; with it the hash stays exact and on the palette.
    expect(AVATAR_PALETTE).toContain(avatarColorFromName('Александра Константиновна Преображенская'.repeat(5)));
  });

  it('hashes the name exactly as passed: case and surrogate pairs count', () => {
    expect(avatarColorFromName('Anna')).not.toBe(avatarColorFromName('anna'));
    // "😀" is two UTF-16 units: 55357 then 56832.
    expect(avatarColorFromName('😀')).toBe(AVATAR_PALETTE[((55357 * 31 + 56832) >>> 0) % 7]);
  });
});

describe('computeInitial', () => {
  it.each`
    name          | initial
    ${undefined}  | ${'?'}
    ${null}       | ${'?'}
    ${''}         | ${'?'}
    ${'   '}      | ${'?'}
    ${'анна'}     | ${'А'}
    ${' Анна '}   | ${'А'}
    ${'@ivan'}    | ${'@'}
    ${'ivan'}     | ${'I'}
    ${'😀 smile'} | ${'😀'}
  `('$name → $initial', ({ name, initial }) => {
    expect(computeInitial(name)).toBe(initial);
  });
});
