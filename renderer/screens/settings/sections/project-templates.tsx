/*
 * Draws the editable list of project templates and turns each edit into a write of the whole list.
 * The section shows the stored list, but builds every change from the latest one, so edits made in
 * quick succession add up. Each row keeps the name and service as drafts and reports them on blur,
 * whereas price changes and removals are passed on at once. Adding goes through a separate row,
 * which is disabled when the list is full.
 */
import { useId, useState } from 'react';
import { RotateCcw, Trash2 } from 'lucide-react';
import type { ProjectTemplate } from '../../../../shared/constants';
import { useT } from '../../../app/context';
import { Button, Card, Input, MoneyInput, Section } from '../../../kit';
import { addTemplate, defaultTemplates, isDefaultTemplates, MAX_TEMPLATES, patchById, TEMPLATE_LABEL_MAX, TEMPLATE_SERVICE_MAX } from '../lists';
import { SettingNote, useDraft } from '../rows';
import { useListSetting } from '../useListSetting';
import { AddRow } from './add-row';

export function TemplateSettings() {
  const t = useT();
  const templates = useListSetting('projectTemplates');
  const list = templates.stored;
  const [adding, setAdding] = useState(false);
  // Compared with >= so that a list already longer than the limit also blocks adding; its rows can
  // still be edited and removed.
  const full = list.length >= MAX_TEMPLATES;
  // Reads `latest.current` when the edit happens, not when the row was drawn. A rename followed at
  // once by a price change therefore keeps the new name.
  const change = (id: string, patch: Partial<ProjectTemplate>) => templates.quiet(patchById(templates.latest.current, id, patch));

  return (
    <Section
      title={t('settings.templates.title')}
      description={t('settings.templates.description')}
      actions={
        isDefaultTemplates(list) ? null : (
          <Button variant="ghost" size="sm" icon={<RotateCcw size={13} aria-hidden="true" />} onClick={() => templates.quiet(defaultTemplates())}>
            {t('settings.templates.reset')}
          </Button>
        )
      }
    >
      <Card>
        {list.length > 0 ? (
          <div className="template-grid">
            <div className="template-head" aria-hidden="true">
              <span>{t('settings.templates.name')}</span>
              <span>{t('settings.templates.service')}</span>
              <span>{t('settings.templates.price')}</span>
              <span />
            </div>
            {list.map((template) => (
              <TemplateRow
                key={template.id}
                template={template}
                onRename={(label) => change(template.id, { label })}
                onService={(service) => change(template.id, { service })}
                onPrice={(price) => change(template.id, { price })}
                onRemove={() => templates.quiet(templates.latest.current.filter((p) => p.id !== template.id))}
              />
            ))}
          </div>
        ) : (
          <p className="settings-centred settings-muted">{t('settings.templates.empty')}</p>
        )}
        <AddRow
          open={adding}
          onOpen={() => setAdding(true)}
          onClose={() => setAdding(false)}
          onAdd={(name) => {
            // `addTemplate` can answer with nothing instead of a list; in that case no write is
            // sent.
            const next = addTemplate(templates.latest.current, name);
            if (next) templates.quiet(next);
          }}
          maxLength={TEMPLATE_LABEL_MAX}
          placeholder={t('settings.templates.addPlaceholder')}
          openLabel={full ? t('settings.templates.limit') : t('settings.templates.add')}
          disabled={full}
        />
        <SettingNote>{t('settings.templates.note')}</SettingNote>
      </Card>
    </Section>
  );
}

/**
 * What a row promises its parent: `onRename` gets a trimmed, non-empty name that differs from the
 * stored one, and `onService` a trimmed text that differs but may be empty. The parent finds the
 * template by id, so the callbacks carry just the new value.
 */
export interface TemplateRowProps {
  template: ProjectTemplate;
  onRename: (label: string) => void;
  onService: (service: string) => void;
  onPrice: (price: number) => void;
  onRemove: () => void;
}

export function TemplateRow({ template, onRename, onService, onPrice, onRemove }: TemplateRowProps) {
  const t = useT();
  const priceId = useId();
  // Typing changes the draft alone, so a half-typed name is not written on each keystroke.
  const [name, setName] = useDraft(template.label);
  const [service, setService] = useDraft(template.service);
  // Takes the stored name rather than the draft, so the accessible names of the row's controls
  // hold still while the user types.
  const params = { template: template.label };
  return (
    <div className="template-row">
      <Input
        value={name}
        dir="auto"
        maxLength={TEMPLATE_LABEL_MAX}
        aria-label={t('settings.templates.nameOf', params)}
        onChange={(e) => setName(e.target.value)}
        onBlur={() => {
          const label = name.trim();
          // A name is required, so a blank one returns to the stored text. "Logo " over a stored
          // "Logo" also sends nothing, and the reset drops the stray space from the field.
          if (label === '' || label === template.label) setName(template.label);
          else onRename(label);
        }}
      />
      <Input
        value={service}
        dir="auto"
        maxLength={TEMPLATE_SERVICE_MAX}
        aria-label={t('settings.templates.serviceOf', params)}
        onChange={(e) => setService(e.target.value)}
        onBlur={() => {
          const next = service.trim();
          // Unlike the name, the service may be emptied: clearing a stored "Design" sends ''. When
          // only outer spaces differ, nothing is sent and the draft is reset.
          if (next !== template.service) onService(next);
          else setService(template.service);
        }}
      />
      <label className="template-price">
        <span className="sr-only">{`${t('settings.templates.price')} · ${template.label}`}</span>
        <MoneyInput id={priceId} value={template.price} onChange={onPrice} />
      </label>
      <Button variant="ghost" size="icon" aria-label={t('settings.templates.removeOf', params)} title={t('settings.templates.removeOf', params)} onClick={onRemove}>
        <Trash2 size={14} aria-hidden="true" />
      </Button>
    </div>
  );
}
