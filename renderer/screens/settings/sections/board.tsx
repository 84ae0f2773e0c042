/*
 * Edits the board's columns and draws a small preview of them and a legend of the heat colours.
 * Rendering reads `columns.stored`, while the handlers compute a whole new list from
 * `columns.latest.current` with the pure helpers and send it on. Which columns count as done is a
 * separate setting, a list of ids, so removing a column and restoring the defaults have to change
 * both. Removal is the one edit that also touches projects: they are moved first, and the list is
 * written after that.
 */
import { useState } from 'react';
import { AlertTriangle, Circle, CircleCheck, RotateCcw, Trash2 } from 'lucide-react';
import { BOARD_TONES, type BoardTone, type StageDef } from '../../../../shared/constants';
import { boardToneLabel } from '../../../../shared/labels';
import { useApp, useT } from '../../../app/context';
import { call, errorMessage, toast, useBoard } from '../../../data';
import { BOARD_TONE_VAR, Button, Card, cn, ConfirmDialog, Input, Section, Select } from '../../../kit';
import { HEAT_COLOR } from '../../projects/board';
import '../../projects/projects.css';
import { addColumn, COLUMN_LABEL_MAX, defaultBoard, isDefaultBoard, MAX_COLUMNS, patchById, removalTarget, reorder, toggleDone } from '../lists';
import { SettingNote, useDraft } from '../rows';
import { SortableList, SortableRow } from '../sortable';
import { useListSetting } from '../useListSetting';
import { AddRow } from './add-row';

/**
 * `level` picks the colour from HEAT_COLOR and `key` is a translation key. The cool chip is not in
 * this list, because it has no level and is drawn separately after the others.
 */
export const HEAT_LEGEND = Object.freeze([
  { level: 3, key: 'settings.heat.today' },
  { level: 2, key: 'settings.heat.tomorrow' },
  { level: 1, key: 'settings.heat.days' },
  { level: 0, key: 'settings.heat.week' },
] as const);

/**
 * Holds what the rows cannot know by themselves: the whole list, the done ids, the project counts
 * and which dialog or add row is open. Each ColumnRow gets its own slice and reports edits through
 * callbacks.
 */
export function BoardSettings() {
  const t = useT();
  const { settings, update } = useApp();
  const columns = useListSetting('boardColumns');
  const done = settings.doneColumns;
  const board = useBoard();
  // Gives 0 both while the board has no data yet and for a column the data has no entry for.
  const count = (id: string) => board.data?.[id]?.length ?? 0;
  const [adding, setAdding] = useState(false);
  // Keeps the whole column rather than its id, so the dialog can name it; null means the dialog is
  // closed.
  const [removing, setRemoving] = useState<StageDef | null>(null);
  const list = columns.stored;

  // Reorders the ids and then maps them back to columns. Dragging a onto c in a, b, c gives b, c,
  // a. `reorder` returns null for a drop on itself, outside the list or with an unknown id, and
  // then nothing is written.
  const onMove = (active: string, over: string | null) => {
    const ids = columns.latest.current.map((c) => c.id);
    const next = reorder(ids, active, over);
    if (!next) return;
    // Built from the same list as `ids`, with nothing awaited in between. `reorder` only
    // rearranges ids, so every lookup succeeds and the non-null assertion below holds.
    const byId = new Map(columns.latest.current.map((c) => [c.id, c]));
    columns.quiet(next.map((id) => byId.get(id)!));
  };

  // `addColumn` returns null for a blank name or a full board of 12, and the name is then dropped
  // silently. Otherwise the new column goes to the end with the 'accent' tone and an id made from
  // its label and the ids already taken.
  const add = (name: string) => {
    const next = addColumn(columns.latest.current, name);
    if (next) columns.quiet(next);
  };

  // Runs after the dialog is confirmed. It catches its own failures and shows them as a toast,
  // which is why the caller can ignore the returned promise.
  const remove = async (column: StageDef) => {
    const current = columns.latest.current;
    // The first column other than the removed one: from a, b, c, removing b moves its projects to
    // a, and removing a moves them to b.
    const target = removalTarget(current, column.id);
    // Undefined when this is the only column. Its projects would have nowhere to go, so nothing is
    // moved or written; the row's button is disabled in that case as well.
    if (!target) return;
    try {
      // Must come before the list is written. If it rejects, the column is still on the board; the
      // other way round, a failure could leave projects pointing at a column that no longer
      // exists.
      const moved = await call('projects.reassign', column.id, target.id);
      // The column and its done id go in one write, so `doneColumns` is not left naming a column
      // that has gone.
      await columns.write(
        current.filter((c) => c.id !== column.id),
        { doneColumns: settings.doneColumns.filter((id) => id !== column.id) },
      );
      // The target is named only if projects were really moved; an empty column gets the shorter
      // message.
      toast.success(
        moved > 0
          ? t.plural('settings.columns.removedMoved', moved, { column: column.label, target: target.label })
          : t('settings.columns.removed', { column: column.label }),
      );
    } catch (error) {
      toast.error(errorMessage(error));
    }
  };

  // Only for the dialog's text; `remove` picks its target again from the latest list. While the
  // dialog is closed this is undefined and the message falls back to a general wording.
  const target = removing ? removalTarget(list, removing.id) : undefined;

  // The reset button appears only when something differs from the defaults: column order counts in
  // that check, the order of the done ids does not. It sends both settings in one write, from
  // `defaultBoard`, which makes new copies on each call. Having no done column is allowed and only
  // brings up a warning.
  return (
    <>
      <Section
        title={t('settings.columns.title')}
        description={t('settings.columns.description')}
        actions={
          isDefaultBoard(list, done) ? null : (
            <Button variant="ghost" size="sm" icon={<RotateCcw size={13} aria-hidden="true" />} onClick={() => columns.quiet(defaultBoard().boardColumns, { doneColumns: defaultBoard().doneColumns })}>
              {t('settings.columns.reset')}
            </Button>
          )
        }
      >
        <Card>
          <SortableList ids={list.map((c) => c.id)} onMove={onMove}>
            <div className="editor-list">
              {list.map((column) => (
                <ColumnRow
                  key={column.id}
                  column={column}
                  count={count(column.id)}
                  done={done.includes(column.id)}
                  removable={list.length > 1}
                  onRename={(label) => columns.quiet(patchById(columns.latest.current, column.id, { label }))}
                  onTone={(tone) => columns.quiet(patchById(columns.latest.current, column.id, { tone }))}
                  onToggleDone={() => update({ doneColumns: toggleDone(settings.doneColumns, column.id) }).catch(() => undefined)}
                  onRemove={() => setRemoving(column)}
                />
              ))}
            </div>
          </SortableList>
          <AddRow
            open={adding}
            onOpen={() => setAdding(true)}
            onClose={() => setAdding(false)}
            onAdd={add}
            maxLength={COLUMN_LABEL_MAX}
            placeholder={t('settings.columns.addPlaceholder')}
            openLabel={list.length >= MAX_COLUMNS ? t('settings.columns.limit') : t('settings.columns.addColumn')}
            addLabel={t('settings.columns.add')}
            disabled={list.length >= MAX_COLUMNS}
          />
          <SettingNote>{t('settings.columns.note')}</SettingNote>
          {done.length === 0 ? (
            <p className="settings-warning" role="status">
              <AlertTriangle size={14} aria-hidden="true" />
              <span>{t('settings.columns.noneDone')}</span>
            </p>
          ) : null}
        </Card>
      </Section>

      <Section title={t('settings.columns.look.title')} description={t('settings.columns.look.description')}>
        <div className="board-look">
          {list.map((c) => {
            // The preview hints at fullness and is not a count: 2 projects draw two bars, 5 draw
            // three, and none draws a single bar marked empty.
            const n = count(c.id);
            return (
              <div key={c.id} className="board-look-column" data-column={c.id}>
                <div className="board-look-head">
                  <span className="tone-dot" style={{ background: BOARD_TONE_VAR[c.tone] }} />
                  <span className="board-look-label">{c.label}</span>
                </div>
                {n === 0 ? (
                  <span className="board-look-bar is-empty" />
                ) : (
                  Array.from({ length: Math.min(n, 3) }, (_, i) => <span key={i} className="board-look-bar" />)
                )}
              </div>
            );
          })}
        </div>
      </Section>

      <Section title={t('settings.heat.title')} description={t('settings.heat.description')}>
        <div className="heat-legend">
          {HEAT_LEGEND.map((h) => (
            <span key={h.level} className="heat-chip" style={{ ['--chip' as string]: HEAT_COLOR[h.level] }}>
              <span className="heat-chip-dot" />
              {t(h.key)}
            </span>
          ))}
          <span className="heat-chip is-cool">
            <span className="heat-chip-dot" />
            {t('settings.heat.cool')}
          </span>
        </div>
        <SettingNote>{t('settings.heat.note')}</SettingNote>
      </Section>

      <ConfirmDialog
        open={removing !== null}
        onClose={() => setRemoving(null)}
        onConfirm={() => {
          // Narrows away null for the type checker. The value is the one captured by this render,
          // so clearing the state through `onClose` does not take the column away from `remove`.
          if (removing) void remove(removing);
        }}
        title={t('settings.columns.remove.title', { column: removing ? removing.label : t('settings.columns.remove.thisColumn') })}
        message={t('settings.columns.remove.message', { target: target ? target.label : t('settings.columns.remove.firstColumn') })}
        confirmLabel={t('settings.columns.remove.confirm')}
      />
    </>
  );
}

/**
 * `done` and `count` come in separately because a StageDef carries neither: one derives from the
 * `doneColumns` setting, the other from the board's projects.
 */
interface ColumnRowProps {
  column: StageDef;
  count: number;
  done: boolean;
  /**
   * False for the last remaining column, which disables the bin button and changes its tooltip to
   * say why.
   */
  removable: boolean;
  onRename: (label: string) => void;
  onTone: (tone: BoardTone) => void;
  onToggleDone: () => void;
  onRemove: () => void;
}

/**
 * Only the name has a draft in the row, since it is stored on leaving the field rather than on
 * each key. Tone, done and removal are passed up at once, and the row shows their new state when
 * its props change.
 */
function ColumnRow({ column, count, done, removable, onRename, onTone, onToggleDone, onRemove }: ColumnRowProps) {
  const t = useT();
  // Leaving the name as it is stores nothing.
  const name = column.label;
  // Follows the stored label, so a rename or a reset from outside replaces the text, while typing
  // is left alone as long as the label stays the same.
  const [text, setText] = useDraft(name);
  // Runs on blur. With the stored name 'Review', the text ' Review ' trims to the same name and
  // the field returns to 'Review' without a write; a blank text is put back in the same way.
  const leave = () => {
    const label = text.trim();
    if (label === '' || label === name) {
      setText(name);
      return;
    }
    // Passes the trimmed label up but leaves the field alone: ' Doing ' keeps its spaces until the
    // stored label becomes 'Doing' and the draft follows it.
    onRename(label);
  };
  return (
    <SortableRow id={column.id} gripLabel={t('settings.columns.reorder', { column: name })} className="editor-row">
      <span className="tone-dot" style={{ background: BOARD_TONE_VAR[column.tone] }} />
      <Input
        className="editor-name"
        dir="auto"
        value={text}
        maxLength={COLUMN_LABEL_MAX}
        aria-label={t('settings.columns.nameOf', { column: name })}
        onChange={(e) => setText(e.target.value)}
        onBlur={leave}
        onKeyDown={(e) => {
          // Blurs instead of calling `leave`, so the name is handled once, by `onBlur`; calling it
          // here too would send the rename a second time when focus moves on.
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
      />
      <Select
        className="editor-tone"
        aria-label={t('settings.columns.colourOf', { column: name })}
        value={column.tone}
        onChange={(e) => onTone(e.target.value as BoardTone)}
        options={BOARD_TONES.map((tone) => ({ value: tone, label: boardToneLabel(tone) }))}
      />
      <span className="editor-count tnum">{t.plural('settings.columns.cards', count)}</span>
      <button
        type="button"
        className={cn('done-toggle', done && 'is-on', 'no-drag')}
        aria-pressed={done}
        aria-label={t('settings.columns.doneOf', { column: name })}
        title={t('settings.columns.doneToggleHint')}
        onClick={onToggleDone}
      >
        {done ? <CircleCheck size={14} aria-hidden="true" /> : <Circle size={14} aria-hidden="true" />}
        <span>{t('settings.columns.done')}</span>
      </button>
      <Button
        variant="ghost"
        size="icon"
        disabled={!removable}
        aria-label={t('settings.columns.removeOf', { column: name })}
        title={removable ? t('settings.columns.removeOf', { column: name }) : t('settings.columns.lastColumn')}
        onClick={onRemove}
      >
        <Trash2 size={14} aria-hidden="true" />
      </Button>
    </SortableRow>
  );
}
