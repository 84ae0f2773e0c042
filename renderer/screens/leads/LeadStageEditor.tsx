/*
 * Edits the list of lead stages in place: label, tone, which stage counts as converted, adding and
 * removing. The rows are drawn from the stored settings, while changes are computed from the
 * latest ref and sent as a whole list through update. Typed labels pass through drafts, so the
 * field can hold text that is not fit to be stored. Removing a stage differs from the other edits,
 * as its leads are moved to another stage before the list is written.
 */
import { useEffect, useRef, useState } from 'react';
import { Plus, Trash2, Trophy } from 'lucide-react';
import { BOARD_TONES, type BoardTone, type StageDef } from '../../../shared/constants';
import { boardToneLabel } from '../../../shared/labels';
import { useApp, useT } from '../../app/context';
import { call, errorMessage, toast } from '../../data';
import { BOARD_TONE_VAR, Button, cn, Input, Select } from '../../kit';
import { MAX_ID, slugId } from './slug';

export const MAX_STAGES = 12;
/**
 * Applied twice: as maxLength on the inputs, and again by a slice before a label is written.
 */
export const MAX_LABEL = 40;

export function LeadStageEditor({ compact = false }: { compact?: boolean }) {
  const t = useT();
  const { settings, update } = useApp();
  const stored = settings.leadStatuses;
  const converted = settings.convertedStatus;
  // Each write builds on the last list sent, not on the last one read back, so two quick changes
  // do not undo each other; a fresh read of the settings takes over again.
  const latest = useRef<StageDef[]>(stored);
  // The ref is only brought back to the settings when the stored list itself changes, so a render
  // caused by typing or by busy does not discard a list that is still being sent.
  useEffect(() => {
    latest.current = stored;
  }, [stored]);
  // Label texts as typed, while their field has the focus.
  const [drafts, setDrafts] = useState<Record<string, string>>({});
  const [adding, setAdding] = useState(false);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const addInput = useRef<HTMLInputElement>(null);
  // The input exists only once the add row has been rendered, so the focus has to be set in an
  // effect and not in the click handler.
  useEffect(() => {
    if (adding) addInput.current?.focus();
  }, [adding]);

  // Takes the complete new list, since the setting is replaced as a whole. The ref is set before
  // update is called, so a change made while the write is under way already builds on this one.
  const write = (list: StageDef[]) => {
    latest.current = list;
    update({ leadStatuses: list }).catch(() => {
      // Refused: the rows show what is stored again.
      latest.current = settings.leadStatuses;
      // Without this a field still in focus would go on showing the refused text over the stored
      // label.
      setDrafts({});
    });
  };

  // Starts from latest.current and not from stored: if a tone change follows a rename before the
  // settings come back, the list sent holds both.
  const patchStage = (id: string, patch: Partial<StageDef>) => write(latest.current.map((s) => (s.id === id ? { ...s, ...patch } : s)));

  // The draft keeps the text exactly as typed, while the stored label is trimmed and cut: typing
  // "Won " keeps the space in the field and stores "Won". Blank text is not written, so the last
  // label that was not blank remains stored.
  const rename = (id: string, value: string) => {
    setDrafts((d) => ({ ...d, [id]: value }));
    const label = value.trim().slice(0, MAX_LABEL);
    if (label !== '') patchStage(id, { label });
  };

  const add = () => {
    const name = text.trim();
    // The Add button is disabled for blank text, but the Enter key calls add directly, so the
    // check is needed here too.
    if (name === '') return;
    const list = latest.current;
    const id = slugId(name, 'stage', list.map((s) => s.id)).slice(0, MAX_ID);
    write([...list, { id, label: name.slice(0, MAX_LABEL), tone: 'accent' }]);
    setAdding(false);
    setText('');
  };

  const cancelAdd = () => {
    setAdding(false);
    setText('');
  };

  // Needs another stage to take over the leads, and picks the first one that is not being removed:
  // of a, b and c, removing a moves its leads to b, and removing c moves them to a. With a single
  // stage left there is no target and nothing happens.
  const remove = async (stage: StageDef) => {
    const list = latest.current;
    const target = list.find((s) => s.id !== stage.id);
    if (!target) return;
    setBusy(true);
    try {
      // Has to come before the settings are written, or leads would for a time carry the id of a
      // stage no longer in the list. The number returned decides which of the two messages is
      // shown.
      const moved = await call('leads.reassign', stage.id, target.id);
      const rest = list.filter((s) => s.id !== stage.id);
      latest.current = rest;
      // When the removed stage was the converted one, that mark is cleared in the same update, so
      // it is not left pointing at a missing stage.
      await update(converted === stage.id ? { leadStatuses: rest, convertedStatus: null } : { leadStatuses: rest });
      toast.success(
        moved > 0
          ? t.plural('settings.leadStatuses.removedMoved', moved, { status: stage.label, target: target.label })
          : t('settings.leadStatuses.removed', { status: stage.label }),
      );
    } catch (err) {
      latest.current = settings.leadStatuses;
      toast.error(errorMessage(err));
    } finally {
      setBusy(false);
    }
  };

  // Null when no stage is marked; a marked id without a stage in the list is shown as the bare id.
  const convertedLabel = converted ? (stored.find((s) => s.id === converted)?.label ?? converted) : null;
  const toneOptions = BOARD_TONES.map((tone) => ({ value: tone, label: boardToneLabel(tone) }));

  return (
    <div className={cn('stage-editor', compact && 'is-compact')}>
      <ul className="stage-rows">
        {stored.map((stage) => {
          const on = converted === stage.id;
          const mark = t('settings.leadStatuses.markConverted', { status: stage.label });
          return (
            <li key={stage.id} className="stage-row">
              <span className="stage-dot" style={{ background: BOARD_TONE_VAR[stage.tone] }} aria-hidden="true" />
              <Input
                className="stage-name"
                value={drafts[stage.id] ?? stage.label}
                maxLength={MAX_LABEL}
                dir="auto"
                aria-label={stage.label}
                onChange={(e) => rename(stage.id, e.target.value)}
                onBlur={() =>
                  setDrafts((d) => {
                    // Dropping the draft lets the field fall back to the stored label, so spaces
                    // at the ends or a field left blank give way to what was saved.
                    const { [stage.id]: _gone, ...rest } = d;
                    return rest;
                  })
                }
              />
              <Select
                className="stage-tone"
                aria-label={boardToneLabel(stage.tone)}
                value={stage.tone}
                options={toneOptions}
                onChange={(e) => patchStage(stage.id, { tone: e.target.value as BoardTone })}
              />
              <Button
                variant="ghost"
                size="icon"
                className={cn('stage-converted', on && 'is-on')}
                aria-pressed={on}
                aria-label={mark}
                title={on ? t('settings.leadStatuses.convertedOn') : mark}
                onClick={() => void update({ convertedStatus: on ? null : stage.id }).catch(() => undefined)}
              >
                <Trophy size={14} aria-hidden="true" />
              </Button>
              <Button
                variant="ghost"
                size="icon"
                className="stage-remove"
                disabled={busy || stored.length <= 1}
                aria-label={t('settings.leadStatuses.remove', { status: stage.label })}
                title={t('settings.leadStatuses.remove', { status: stage.label })}
                onClick={() => void remove(stage)}
              >
                <Trash2 size={14} aria-hidden="true" />
              </Button>
            </li>
          );
        })}
      </ul>
      {adding ? (
        <div className="stage-add-row">
          <Input
            ref={addInput}
            value={text}
            maxLength={MAX_LABEL}
            dir="auto"
            placeholder={t('settings.leadStatuses.placeholder')}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                add();
              } else if (e.key === 'Escape') {
                // The dialog around the editor stays open.
                e.preventDefault();
                e.stopPropagation();
                // stopPropagation holds back the handlers further up; this also stops later
                // listeners on the node where React itself listens.
                e.nativeEvent.stopImmediatePropagation();
                cancelAdd();
              }
            }}
          />
          <Button variant="primary" disabled={text.trim() === ''} onClick={add}>
            {t('common.add')}
          </Button>
          <Button variant="ghost" onClick={cancelAdd}>
            {t('common.cancel')}
          </Button>
        </div>
      ) : (
        <Button className="stage-add" variant="subtle" size="sm" icon={<Plus size={13} aria-hidden="true" />} disabled={stored.length >= MAX_STAGES} onClick={() => setAdding(true)}>
          {t('settings.leadStatuses.add')}
        </Button>
      )}
      <p className="stage-converted-line">
        {convertedLabel !== null ? t('settings.leadStatuses.convertedIs', { status: convertedLabel }) : t('settings.leadStatuses.convertedNone')}
      </p>
    </div>
  );
}
