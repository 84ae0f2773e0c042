// The testimonial dialog's values and what is sent for them.

import type { Args } from '../../data/call';
import { today } from '../../../shared/dates';

export type TestimonialKind = 'text' | 'screenshot' | 'voice' | 'video';

export interface TestimonialValues {
  type: TestimonialKind;
  clientId: number | null;
  content: string;
  sourcePath: string | null;
  rating: number | null;
  date: string;
}

export const CHOOSE_FILE_KEY: Readonly<Record<Exclude<TestimonialKind, 'text'>, string>> = Object.freeze({
  screenshot: 'form.testimonial.chooseScreenshot',
  voice: 'form.testimonial.chooseVoice',
  video: 'form.testimonial.chooseVideo',
});

export function initialTestimonial(clientId: number | null | undefined): TestimonialValues {
  return { type: 'text', clientId: clientId ?? null, content: '', sourcePath: null, rating: 5, date: today() };
}

/** The last segment of a path, after the last "/" or "\". */
export function fileName(path: string): string {
  const cut = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return cut >= 0 ? path.slice(cut + 1) : path;
}

/** A new type forgets the picked file; the words and rating stay. */
export function withType(values: TestimonialValues, type: TestimonialKind): TestimonialValues {
  return { ...values, type, sourcePath: null };
}

/** Star n sets the rating to n stars, whatever it was; null clears it. */
export function withStar(values: TestimonialValues, n: number | null): TestimonialValues {
  return { ...values, rating: n };
}

export function isValidTestimonial(values: TestimonialValues): boolean {
  if (values.clientId === null) return false;
  return values.type === 'text' ? values.content.trim() !== '' : values.sourcePath !== null;
}

export function testimonialPayload(values: TestimonialValues): Args<'testimonials.create'>[0] {
  const content = values.content.trim();
  return {
    // sent only once a client is chosen; 0 would be refused as no client
    clientId: values.clientId ?? 0,
    type: values.type,
    content: content === '' ? null : content,
    sourcePath: values.type === 'text' ? null : values.sourcePath,
    rating: values.rating,
    date: values.date,
  };
}
