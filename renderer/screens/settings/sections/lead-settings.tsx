/*
 * Draws two settings sections for leads: one frames the shared stage editor, the other an editor
 * for the list of lead fields. The field editor draws from the stored list, and each edit builds a
 * whole new list from the hook's latest one and hands it to `quiet`. Texts that may differ from
 * the stored value while being typed live in two draft maps keyed by field id. A draft wins over
 * the stored text for as long as its key exists, so dropping the key is what returns an input to
 * the stored value.
 */
import { useState } from 'react';
import { Table2, Trash2 } from 'lucide-react';
import { LEAD_FIELD_TYPES, MAX_LEAD_FIELDS, type LeadFieldDef, type LeadFieldType } from '../../../../shared/constants';
import { leadFieldTypeLabel } from '../../../../shared/labels';
import { useT } from '../../../app/context';
import { Button, Card, cn, Input, Section, Select } from '../../../kit';
import { LeadStageEditor } from '../../leads/LeadStageEditor';
import '../../leads/leads.css';
import { addField, FIELD_LABEL_MAX, parseChoices, patchById } from '../lists';
import { SettingNote } from '../rows';
import { useListSetting } from '../useListSetting';
import { AddRow } from './add-row';

export function LeadStatusSettings() {
  const t = useT();
  return (
    <Section title={t('settings.leadStatuses.title')} description={t('settings.leadStatuses.description')}>
      <Card>
        <LeadStageEditor compact={false} />
        <SettingNote>{t('settings.leadStatuses.note')}</SettingNote>
      </Card>
    </Section>
  );
}

export function LeadFieldSettings() {
  const t = useT();
  return (
    <Section title={t('settings.leadFields.title')} description={t('settings.leadFields.description')}>
      <Card>
        <LeadFieldEditor />
        <SettingNote>{t('settings.leadFields.note')}</SettingNote>
      </Card>
    </Section>
  );
}

/**
 * Holds the list editing without the section around it. Labels are stored as they are typed,
 * choices when their input is left or Enter is pressed, and type, table flag and removal on the
 * click or selection.
 */
export function LeadFieldEditor() {
  const t = useT();
  const fields = useListSetting('leadFields');
  const list = fields.stored;
  // Texts as typed, while they differ from what is stored: labels per field, and choices being edited.
  const [labels, setLabels] = useState<Record<string, string>>({});
  // Choices stay plain text until they are finished. Parsing and joining them again at each
  // keystroke could rewrite the separators under the cursor. A missing key means that nothing is
  // being edited.
  const [choices, setChoices] = useState<Record<string, string>>({});
  const [adding, setAdding] = useState(false);
  // Uses >= so that a stored list already longer than the limit also counts as full. It disables
  // the add row and shows the limit.
  const full = list.length >= MAX_LEAD_FIELDS;

  // Starts from `latest.current` at the time of the call and not from the `list` of this render,
  // so a handler from an older render does not build on an outdated list.
  const change = (id: string, patch: Partial<LeadFieldDef>) => fields.quiet(patchById(fields.latest.current, id, patch));

  // The draft keeps the text as typed and the store gets it trimmed and cut. Typing "Budget "
  // shows the trailing space but stores "Budget"; without the draft the space would vanish before
  // the next word.
  const relabel = (id: string, text: string) => {
    setLabels((d) => ({ ...d, [id]: text }));
    const label = text.trim().slice(0, FIELD_LABEL_MAX);
    // A cleared label is not stored. The input stays empty while it has focus, and on blur the
    // draft is dropped, so the last stored label comes back.
    if (label !== '') change(id, { label });
  };

  const storeChoices = (id: string) => {
    const text = choices[id];
    // No draft, nothing to store. This covers leaving the input untouched, and also the blur that
    // follows Enter, which has already stored the text and dropped the draft.
    if (text === undefined) return;
    // Removes one key by leaving it out of the copy: with drafts for a and b, storing a leaves
    // just b. The input then shows the stored options again.
    setChoices(({ [id]: _gone, ...rest }) => rest);
    change(id, { options: parseChoices(text) });
  };

  const add = (name: string) => {
    const next = addField(fields.latest.current, name, MAX_LEAD_FIELDS);
    // When addField gives no list, nothing is written; the limit is passed to it as well as being
    // checked for the add row.
    if (next) fields.quiet(next);
  };

  return (
    <div className="editor-list">
      {list.map((field) => {
        // Uses ?? so that an emptied draft shows as empty; with || the stored label would jump
        // back as soon as the last letter was deleted.
        const label = labels[field.id] ?? field.label;
        return (
          <div key={field.id} className="field-block">
            <div className="editor-row">
              <Input
                className="editor-name"
                dir="auto"
                value={label}
                maxLength={FIELD_LABEL_MAX}
                aria-label={field.label}
                onChange={(e) => relabel(field.id, e.target.value)}
                onBlur={() => setLabels(({ [field.id]: _gone, ...rest }) => rest)}
              />
              <Select
                className="editor-type"
                aria-label={`${field.label} · ${t('col.type')}`}
                value={field.type}
                onChange={(e) => change(field.id, { type: e.target.value as LeadFieldType })}
                options={LEAD_FIELD_TYPES.map((type) => ({ value: type, label: leadFieldTypeLabel(type) }))}
              />
              <Button
                variant="ghost"
                size="icon"
                className={cn('table-toggle', field.inTable && 'is-on')}
                aria-pressed={field.inTable}
                aria-label={t('settings.leadFields.inTable', { field: field.label })}
                title={t(field.inTable ? 'settings.leadFields.inTableOn' : 'settings.leadFields.inTableOff')}
                onClick={() => change(field.id, { inTable: !field.inTable })}
              >
                <Table2 size={14} aria-hidden="true" />
              </Button>
              <Button
                variant="ghost"
                size="icon"
                aria-label={t('settings.leadFields.remove', { field: field.label })}
                title={t('settings.leadFields.remove', { field: field.label })}
                onClick={() => fields.quiet(fields.latest.current.filter((f) => f.id !== field.id))}
              >
                <Trash2 size={14} aria-hidden="true" />
              </Button>
            </div>
            {field.type === 'select' ? (
              <Input
                className="field-choices"
                value={choices[field.id] ?? (field.options ?? []).join(', ')}
                placeholder={t('settings.leadFields.choicesPlaceholder')}
                aria-label={t('settings.leadFields.choicesPlaceholder')}
                onChange={(e) => setChoices((d) => ({ ...d, [field.id]: e.target.value }))}
                onBlur={() => storeChoices(field.id)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') {
                    // Keeps Enter from its default action, such as submitting a form around the
                    // editor.
                    e.preventDefault();
                    storeChoices(field.id);
                  }
                }}
              />
            ) : null}
          </div>
        );
      })}
      <AddRow
        open={adding}
        onOpen={() => setAdding(true)}
        onClose={() => setAdding(false)}
        onAdd={add}
        maxLength={FIELD_LABEL_MAX}
        placeholder={t('settings.leadFields.placeholder')}
        openLabel={t('settings.leadFields.add')}
        disabled={full}
      />
      {full ? <p className="settings-muted settings-small">{t('settings.leadFields.limit', { count: MAX_LEAD_FIELDS })}</p> : null}
    </div>
  );
}
