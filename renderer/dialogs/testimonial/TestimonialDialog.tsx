/*
 * Collects a new testimonial and sends it to be saved. All values sit in one state object tied to
 * the current opening, and changes go through update, partly with the helpers from values. The
 * type decides which part of the form shows: a text area, or a file button with a caption.
 * Validity is worked out again on every render and holds back both the button and save. The dialog
 * closes after a successful save; a failed one leaves it open with what was entered.
 */
import { useId, useState } from 'react';
import { FileAudio, FileVideo, Image, Star } from 'lucide-react';
import { TESTIMONIAL_TYPES } from '../../../shared/constants';
import { testimonialTypeLabel } from '../../../shared/labels';
import { useT } from '../../app/context';
import { call, useCreateTestimonial } from '../../data';
import { Button, ClientPicker, cn, DateInput, Dialog, Field, Input, SaveReason, Segmented, Textarea, useDateChecks } from '../../kit';
import {
  CHOOSE_FILE_KEY,
  fileName,
  initialTestimonial,
  isValidTestimonial,
  testimonialPayload,
  withStar,
  withType,
  type TestimonialKind,
  type TestimonialValues,
} from './values';
import './testimonial.css';

/**
 * Has no entry for text, which takes no file and so never shows the file button.
 */
const TYPE_ICON = { screenshot: Image, voice: FileAudio, video: FileVideo } as const;

export interface TestimonialDialogProps {
  open: boolean;
  onClose: () => void;
  /**
   * Handed to the start values; if it changes while the dialog is open, the form starts over.
   */
  clientId?: number | null;
}

export function TestimonialDialog({ open, onClose, clientId }: TestimonialDialogProps) {
  const t = useT();
  // Names the opening that the values belong to: 'open:7' for client 7, 'open:' without a client,
  // 'closed' otherwise.
  const source = open ? `open:${clientId ?? ''}` : 'closed';
  const [form, setForm] = useState<{ source: string; values: TestimonialValues }>(() => ({ source, values: initialTestimonial(clientId) }));
  // Opening and closing both change the source, so a draft is dropped each time and the next
  // opening starts fresh.
  if (form.source !== source) setForm({ source, values: initialTestimonial(clientId) });
  // The setForm above does not alter form within this pass, so the old values are bypassed here
  // until React renders again.
  const values = form.source === source ? form.values : initialTestimonial(clientId);
  // Works from the latest state, so changes made in quick succession build on each other. The
  // source is carried over unchanged; otherwise the next render would reset the form.
  const update = (next: (v: TestimonialValues) => TestimonialValues) => setForm((f) => ({ ...f, values: next(f.values) }));
  const create = useCreateTestimonial();
  const dates = useDateChecks();
  const reasonId = useId();
  // The date field keeps its own check, which can hold back saving even when the values themselves
  // pass.
  const valid = isValidTestimonial(values) && dates.ok;

  const pick = () => {
    // Remembers which kind the picker was opened for, since the type can be switched before it
    // answers.
    const kind = values.type;
    if (kind === 'text') return;
    call('testimonials.pickMedia', kind)
      .then((path) => {
        // No path leaves the earlier file in place. The type is compared inside update, against
        // the current values: a file picked for voice is dropped if the form has moved on to video
        // meanwhile.
        if (path) update((v) => (v.type === kind ? { ...v, sourcePath: path } : v));
      })
      .catch(() => undefined);
  };

  const save = () => {
    // The disabled button is not relied on alone; save checks for itself before anything is sent.
    if (!valid) return;
    // onClose hangs on success only. The empty catch keeps a failure from becoming an unhandled
    // rejection, and the values stay for another try.
    create
      .mutateAsync(testimonialPayload(values))
      .then(() => onClose())
      .catch(() => undefined);
  };

  // Null for text; the file button and its icon both follow from this one value.
  const media = values.type !== 'text' ? values.type : null;
  const MediaIcon = media ? TYPE_ICON[media] : null;

  // The save button gives one reason at a time: the date's first, then a missing client, then the
  // missing text or file. In the star row, a rating of 4 fills stars 1 to 4, but only the fourth
  // counts as pressed, and the clear button appears only once there is a rating.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      title={t('form.testimonial.title')}
      description={t('form.testimonial.hint')}
      footer={
        <>
          <SaveReason id={reasonId} reason={dates.reason} onClick={dates.focus} />
          <Button variant="ghost" onClick={onClose}>
            {t('common.cancel')}
          </Button>
          <Button
            variant="primary"
            disabled={!valid}
            disabledReason={
              dates.reason ??
              (values.clientId === null ? t('form.reason.pickClient') : values.type === 'text' ? t('form.reason.testimonialText') : t('form.reason.testimonialFile'))
            }
            disabledReasonId={dates.reason ? reasonId : undefined}
            loading={create.isPending}
            onClick={save}
          >
            {t('form.testimonial.save')}
          </Button>
        </>
      }
    >
      <div className="testimonial-form">
        <Field label={t('form.testimonial.client')} required>
          <ClientPicker value={values.clientId} onChange={(id: number | null) => update((v) => ({ ...v, clientId: id }))} />
        </Field>
        <Field group label={t('form.testimonial.type')}>
          <Segmented<TestimonialKind>
            size="md"
            value={values.type}
            items={TESTIMONIAL_TYPES.map((type) => ({ value: type, label: testimonialTypeLabel(type) }))}
            onChange={(type) => update((v) => withType(v, type))}
          />
        </Field>
        {media && MediaIcon ? (
          <>
            <div className="field">
              <span className="field-label">
                {t('form.testimonial.file')}
                <span className="field-required"> *</span>
              </span>
              <button type="button" className={cn('testimonial-file', values.sourcePath && 'is-picked')} onClick={pick}>
                <MediaIcon size={18} aria-hidden="true" />
                <span className="testimonial-file-name" dir="auto">
                  {values.sourcePath ? fileName(values.sourcePath) : t(CHOOSE_FILE_KEY[media])}
                </span>
              </button>
            </div>
            <Field label={t('form.testimonial.caption')}>
              <Input
                value={values.content}
                dir="auto"
                placeholder={t('form.testimonial.captionPlaceholder')}
                onChange={(e) => update((v) => ({ ...v, content: e.target.value }))}
              />
            </Field>
          </>
        ) : (
          <Field label={t('form.testimonial.said')} required>
            <Textarea
              rows={5}
              dir="auto"
              value={values.content}
              placeholder={t('form.testimonial.saidPlaceholder')}
              onChange={(e) => update((v) => ({ ...v, content: e.target.value }))}
            />
          </Field>
        )}
        <div className="testimonial-form-row">
          <div className="field">
            <span className="field-label">{t('form.testimonial.rating')}</span>
            <div className="testimonial-stars" role="group" aria-label={t('form.testimonial.rating')}>
              {[1, 2, 3, 4, 5].map((n) => (
                <button
                  key={n}
                  type="button"
                  className={cn('testimonial-star', values.rating !== null && n <= values.rating && 'is-on')}
                  aria-label={t.plural('form.testimonial.starLabel', n)}
                  aria-pressed={values.rating === n}
                  onClick={() => update((v) => withStar(v, n))}
                >
                  <Star size={18} aria-hidden="true" />
                </button>
              ))}
              {values.rating !== null ? (
                <button type="button" className="testimonial-star-clear" onClick={() => update((v) => withStar(v, null))}>
                  {t('form.testimonial.clearRating')}
                </button>
              ) : null}
            </div>
          </div>
          <Field label={t('form.testimonial.date')}>
            <DateInput {...dates.field('date')} value={values.date} onChange={(date) => update((v) => ({ ...v, date }))} />
          </Field>
        </div>
      </div>
    </Dialog>
  );
}
