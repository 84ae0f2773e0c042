/*
 * Checks the plain functions behind the testimonial form: starting values, star and type changes,
 * validity, the payload and the file name cut from a path. The cases spread their overrides over
 * initialTestimonial, so a changed default there can shift several of them.
 */
import { describe, expect, it } from 'vitest';
import { fileName, initialTestimonial, isValidTestimonial, testimonialPayload, withStar, withType } from './values';

describe('testimonial values', () => {
  it('start as text, five stars, today', () => {
    const v = initialTestimonial(4);
    expect(v).toMatchObject({ type: 'text', clientId: 4, rating: 5, sourcePath: null });
    // The day comes from today(), so only its shape can be checked.
    expect(v.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  // The first row shows that clicking the current rating keeps it; only null clears the stars.
  it.each([
    [5, 5, 5],
    [5, 3, 3],
    [null, 1, 1],
    [2, null, null],
  ])('from %j stars a click on %j gives %j', (from, n, expected) => {
    expect(withStar({ ...initialTestimonial(1), rating: from }, n).rating).toBe(expected);
  });

  it('a new type forgets the file and keeps the words', () => {
    const v = { ...initialTestimonial(1), type: 'screenshot' as const, sourcePath: '/tmp/a.png', content: 'hi' };
    const w = withType(v, 'voice');
    expect(w).toMatchObject({ type: 'voice', sourcePath: null, content: 'hi' });
    // Words alone do not make a voice testimonial valid: it needs a file, and the type change
    // dropped it.
    expect(isValidTestimonial(w)).toBe(false);
    expect(isValidTestimonial({ ...w, sourcePath: '/tmp/a.ogg' })).toBe(true);
  });

  it('needs a client, and text for a text testimonial', () => {
    expect(isValidTestimonial({ ...initialTestimonial(null), content: 'x' })).toBe(false);
    expect(isValidTestimonial({ ...initialTestimonial(1), content: '   ' })).toBe(false);
  });

  it('sends a blank caption as null and no path for text', () => {
    expect(testimonialPayload({ ...initialTestimonial(1), type: 'video', sourcePath: '/v.mp4', content: '  ' })).toMatchObject({ content: null, sourcePath: '/v.mp4' });
    // A path left on a text testimonial is not sent.
    expect(testimonialPayload({ ...initialTestimonial(1), content: ' Great ', sourcePath: '/x' })).toMatchObject({ content: 'Great', sourcePath: null });
  });

  it.each([
    ['C:\\Users\\me\\shot.png', 'shot.png'],
    ['/home/me/voice.ogg', 'voice.ogg'],
    ['plain.mp4', 'plain.mp4'],
  ])('file name of %s', (path, name) => {
    expect(fileName(path)).toBe(name);
  });
});
