// The two menus of a lead row: its stage, and its actions.
import { useId } from 'react';
import { Archive, ChevronDown, MoreHorizontal, PhoneCall, UserCheck, UserPlus, XCircle } from 'lucide-react';
import { useLeadStatuses, useT } from '../../app/context';
import { useArchiveRecord, useUpdateLead } from '../../data';
import { Button, LeadStatusBadge, Menu, MenuItem, MenuLabel, MenuSeparator } from '../../kit';
import type { Lead } from '../../dialogs/lead';

/** The stage badge of a row as the trigger of a menu of the stages, with the way to edit them. */
export function StageMenu({ lead, onEditStages }: { lead: Lead; onEditStages: () => void }) {
  const t = useT();
  const { statuses } = useLeadStatuses();
  const update = useUpdateLead();
  // This menu is drawn once per lead and aria-labelledby finds its targets by id, so the ids of
  // the two spans have to differ from row to row.
  const id = useId();
  // The second span is hidden from view but still counts toward the button's accessible name,
  // since aria-labelledby may refer to hidden elements. It says whose stage this is, which sighted
  // users get from the row and the title.
  return (
    <Menu
      align="start"
      width={200}
      trigger={({ toggle: flip, ref }) => (
        <button
          ref={ref as never}
          type="button"
          className="stage-trigger no-drag"
          // Named by the stage it shows first, then whose stage it is.
          aria-labelledby={`${id}-stage ${id}-of`}
          title={t('leads.statusOf', { name: lead.name })}
          onClick={flip}
        >
          <span id={`${id}-stage`}>
            <LeadStatusBadge status={lead.status} />
          </span>
          <span id={`${id}-of`} hidden>
            {t('leads.statusOf', { name: lead.name })}
          </span>
          <ChevronDown size={11} aria-hidden="true" />
        </button>
      )}
    >
      {(close) => (
        <>
          <MenuLabel>{t('col.status')}</MenuLabel>
          {statuses.map((s) => (
            <MenuItem
              key={s.id}
              selected={s.id === lead.status}
              onClick={() => {
                // The menu closes whichever stage is picked.
                close();
                // Picking the stage the lead already has makes no write. Otherwise the input holds
                // the status alone.
                if (s.id !== lead.status) update.mutate({ id: lead.id, input: { status: s.id } });
              }}
            >
              {s.label}
            </MenuItem>
          ))}
          <MenuSeparator />
          <MenuItem
            onClick={() => {
              // The stage editor belongs to the caller; closing first keeps this menu from staying
              // open over it.
              close();
              onEditStages();
            }}
          >
            {t('leads.stages.edit')}
          </MenuItem>
        </>
      )}
    </Menu>
  );
}

/** Edit, convert, mark contacted or discarded, and send to the recycle bin. */
export function ActionsMenu({ lead, onEdit, onConvert }: { lead: Lead; onEdit: () => void; onConvert: () => void }) {
  // The items depend on the lead: converting is offered while it has no client, and each stage
  // shortcut only when it would change something.
  const t = useT();
  const { statuses } = useLeadStatuses();
  const update = useUpdateLead();
  const archive = useArchiveRecord();
  // The stages come from a list users can edit, so 'contacted' or 'discarded' may not be in it.
  // The shortcut is then left out, which avoids writing a status that has no stage to show.
  const hasStage = (id: string) => statuses.some((s) => s.id === id);
  // The loose == null on clientId takes undefined as well as null for "no client", while any
  // actual id, even 0, hides the convert item.
  return (
    <Menu
      align="end"
      width={240}
      trigger={({ toggle: flip, ref }) => (
        <Button
          ref={ref as never}
          variant="ghost"
          size="icon"
          className="row-menu-button"
          aria-label={t('leads.actionsFor', { name: lead.name })}
          title={t('leads.actionsFor', { name: lead.name })}
          onClick={flip}
        >
          <MoreHorizontal size={15} aria-hidden="true" />
        </Button>
      )}
    >
      {(close) => (
        <>
          <MenuItem
            icon={<UserPlus size={14} />}
            onClick={() => {
              close();
              onEdit();
            }}
          >
            {t('leads.edit')}
          </MenuItem>
          {lead.clientId == null ? (
            <MenuItem
              icon={<UserCheck size={14} />}
              onClick={() => {
                // Nothing is converted here; the caller decides what follows.
                close();
                onConvert();
              }}
            >
              {t('leads.convert')}
            </MenuItem>
          ) : null}
          <MenuSeparator />
          {hasStage('contacted') && lead.status !== 'contacted' ? (
            <MenuItem
              icon={<PhoneCall size={14} />}
              onClick={() => {
                close();
                // The same write as choosing this stage in StageMenu, so both ways have the same
                // effect.
                update.mutate({ id: lead.id, input: { status: 'contacted' } });
              }}
            >
              {t('leads.markContacted')}
            </MenuItem>
          ) : null}
          {hasStage('discarded') && lead.status !== 'discarded' ? (
            <MenuItem
              icon={<XCircle size={14} />}
              onClick={() => {
                close();
                // Discarding is a change of stage through the lead update, unlike the archive item
                // below, which goes through a mutation of its own.
                update.mutate({ id: lead.id, input: { status: 'discarded' } });
              }}
            >
              {t('leads.discard')}
            </MenuItem>
          ) : null}
          <MenuItem
            danger
            icon={<Archive size={14} />}
            onClick={() => {
              close();
              // The mutation is shared between kinds of record, so kind has to say what the id
              // belongs to; the expenses screen passes 'expense' to the same hook.
              archive.mutate({ kind: 'lead', id: lead.id, label: lead.name });
            }}
          >
            {t('common.archive')}
          </MenuItem>
        </>
      )}
    </Menu>
  );
}
