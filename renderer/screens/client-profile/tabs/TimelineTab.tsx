/*
 * Shows a client's timeline and lets the user add events by hand or delete those that are not
 * automatic. The events are drawn in the order the detail gives them, without sorting. The add
 * form lives in local state: the typed moment is turned into an instant on each render, canAdd
 * combines it with the title, the date checks and the pending state, and add sends the result. The
 * form is emptied only after the request succeeds.
 */
import { useId, useState } from 'react';
import { Plus, Trash2 } from 'lucide-react';
import { TIMELINE_TYPES, type TimelineType } from '../../../../shared/constants';
import { formatInstant } from '../../../../shared/dates';
import { timelineLabel } from '../../../../shared/labels';
import { useT } from '../../../app/context';
import { useCreateTimelineEvent, useDeleteTimelineEvent } from '../../../data';
import { Button, Card, DateTimeInput, Dialog, Field, fromLocalInput, Input, SaveReason, Select, Textarea, toLocalInput, useDateChecks } from '../../../kit';
import { ICONS, TabTop, TONE } from '../parts';
import type { ClientDetail } from '../types';
import { PenLine } from 'lucide-react';

/** The local date and time of this minute, as the date-and-time field writes it. */
export function nowLocal(): string {
  // toISOString writes the time in UTC, so the step through toLocalInput is needed. Cutting the
  // ISO string directly would put the field off by the local zone's offset.
  return toLocalInput(new Date().toISOString());
}

export function TimelineTab({ detail }: { detail: ClientDetail }) {
  const t = useT();
  const create = useCreateTimelineEvent();
  const remove = useDeleteTimelineEvent();
  const [open, setOpen] = useState(false);
  const [type, setType] = useState<TimelineType>('note');
  const [title, setTitle] = useState('');
  const [details, setDetails] = useState('');
  // The function is passed uncalled, so React uses it for the first state only and later renders
  // don't compute it again.
  const [when, setWhen] = useState(nowLocal);
  // The manual count in the heading is the remainder: with 10 events of which 7 are auto, it shows
  // 7 and 3, so the two add up to the whole list.
  const autoCount = detail.timeline.filter((e) => e.auto).length;
  // An empty or unreadable moment is never sent: Add waits for a real one.
  const occurredAt = fromLocalInput(when);
  // Tracks the date field through the props spread onto it, and supplies the reason text and the
  // focus action for the footer.
  const dates = useDateChecks();
  // Ties the add button to the footer's reason line. The button refers to this id only while there
  // is a date reason to point at.
  const reasonId = useId();
  // The title must hold more than spaces, and a pending request blocks a second one.
  const canAdd = title.trim() !== '' && occurredAt !== null && dates.ok && !create.isPending;

  const chooseType = (next: TimelineType) => {
    setType(next);
    // Fills the type's label in only while the title is blank. Text already there, whether typed
    // or filled by an earlier choice, is kept.
    if (title.trim() === '') setTitle(timelineLabel(next));
  };

  const add = () => {
    // The same test that disables the button is repeated here, so the function holds to it however
    // it is called.
    if (!canAdd) return;
    // Details made only of spaces are sent as null, not as an empty text. On failure the steps in
    // then are skipped, so the dialog stays open with what was typed, and the final catch keeps
    // the rejection from going unhandled.
    create
      .mutateAsync({ clientId: detail.client.id, type, title: title.trim(), description: details.trim() || null, occurredAt })
      .then(() => {
        // Runs only after the event was created.
        setOpen(false);
        setTitle('');
        setDetails('');
        // Type and moment stay: the next event is often one more of the same day.
      })
      .catch(() => undefined);
  };

  // Events marked auto get an empty spacer where the others have a delete button. Deleting sends
  // the request straight from the click. In the footer the reasons have an order: a date problem
  // first, then a missing title, then a missing moment. The title field's placeholder shows the
  // label of the chosen type, but a placeholder is not a value, so the title still has to be
  // filled.
  return (
    <div className="tab-stack">
      <TabTop lead={t('timeline.summary', { auto: autoCount, manual: detail.timeline.length - autoCount })}>
        <Button variant="secondary" size="sm" icon={<Plus size={14} aria-hidden="true" />} onClick={() => setOpen(true)}>
          {t('timeline.addEvent')}
        </Button>
      </TabTop>
      <Card>
        <ol className="timeline">
          {detail.timeline.map((e) => {
            // A type without an entry in ICONS gets the pen icon, and the colour below has a
            // fallback of its own, so an unmapped type still renders.
            const Icon = ICONS[e.type] ?? PenLine;
            return (
              <li key={e.id} className="timeline-event">
                <span className="timeline-badge" style={{ color: TONE[e.type] ?? 'var(--text-3)' }}>
                  <Icon size={13} aria-hidden="true" />
                </span>
                <div className="timeline-body">
                  <div className="timeline-line">
                    <span className="timeline-title" dir="auto">
                      {e.title}
                    </span>
                    <span className="timeline-when tnum">{formatInstant(e.occurredAt)}</span>
                    {!e.auto ? (
                      <button
                        type="button"
                        className="timeline-delete"
                        aria-label={t('timeline.deleteEvent')}
                        title={t('timeline.deleteEvent')}
                        onClick={() => remove.mutate(e.id)}
                      >
                        <Trash2 size={13} aria-hidden="true" />
                      </button>
                    ) : (
                      <span className="timeline-delete-space" aria-hidden="true" />
                    )}
                  </div>
                  {e.description ? (
                    <p className="timeline-description" dir="auto">
                      {e.description}
                    </p>
                  ) : null}
                </div>
              </li>
            );
          })}
        </ol>
      </Card>
      <Dialog
        open={open}
        onClose={() => setOpen(false)}
        width="sm"
        title={t('timeline.dialog.title')}
        footer={
          <>
            <SaveReason id={reasonId} reason={dates.reason} onClick={dates.focus} />
            <Button variant="ghost" onClick={() => setOpen(false)}>
              {t('common.cancel')}
            </Button>
            <Button
              variant="primary"
              disabled={!canAdd}
              disabledReason={dates.reason ?? (title.trim() === '' ? t('form.reason.eventTitle') : occurredAt === null ? t('form.reason.eventMoment') : undefined)}
              disabledReasonId={dates.reason ? reasonId : undefined}
              loading={create.isPending}
              onClick={add}
            >
              {t('timeline.addEvent')}
            </Button>
          </>
        }
      >
        <div className="tab-dialog-form">
          <Field label={t('timeline.dialog.type')}>
            <Select value={type} options={TIMELINE_TYPES.map((v) => ({ value: v, label: timelineLabel(v) }))} onChange={(e) => chooseType(e.target.value as TimelineType)} />
          </Field>
          <Field label={t('timeline.dialog.titleField')} required>
            <Input value={title} dir="auto" placeholder={timelineLabel(type)} onChange={(e) => setTitle(e.target.value)} />
          </Field>
          <Field label={t('timeline.dialog.when')}>
            <DateTimeInput {...dates.field('when')} value={when} invalid={occurredAt === null} onChange={setWhen} />
          </Field>
          <Field label={t('timeline.dialog.details')}>
            <Textarea rows={3} value={details} dir="auto" onChange={(e) => setDetails(e.target.value)} />
          </Field>
        </div>
      </Dialog>
    </div>
  );
}
