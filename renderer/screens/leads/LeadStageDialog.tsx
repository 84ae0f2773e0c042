import { Button, Dialog } from '../../kit';
import { useT } from '../../app/context';
import { LeadStageEditor } from './LeadStageEditor';

/** The lead stages edited in a dialog over the leads screen, as the settings edit them. */
export function LeadStageDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const t = useT();
  return (
    <Dialog
      open={open}
      onClose={onClose}
      width="md"
      title={t('settings.leadStatuses.title')}
      description={t('leads.stages.dialogLead')}
      footer={
        <Button variant="primary" onClick={onClose}>
          {t('common.close')}
        </Button>
      }
    >
      <LeadStageEditor compact />
      <p className="stage-note">{t('settings.leadStatuses.note')}</p>
    </Dialog>
  );
}
