import { describe, expect, it } from 'vitest';
import { avatarLetters } from './avatar-letters';

describe('avatarLetters', () => {
  it.each([
    { name: 'Jan de Vries', username: 'jan', letters: 'Jd' },
    { name: 'Madonna', username: 'm', letters: 'Ma' },
    { name: 'J', username: 'jan', letters: 'J' },
    { name: '', username: 'jdoe', letters: 'jd' },
    { name: undefined, username: 'jdoe', letters: 'jd' },
    { name: 'Jan  de Vries', username: 'jan', letters: 'Ja' },
    { name: ' anna smit', username: 'anna', letters: ' a' },
    { name: 'anna smit jones', username: 'anna', letters: 'as' },
    { name: 'élise Über', username: 'elise', letters: 'éÜ' },
    { name: '𝒜lice 𝒷ob', username: 'alice', letters: '𝒜𝒷' },
    { name: '', username: '', letters: '' },
  ])('$name / $username gives "$letters"', ({ name, username, letters }) => {
    expect(avatarLetters({ name, username })).toBe(letters);
  });
});
