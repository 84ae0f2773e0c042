import { useState } from 'react';
import { ReceiptText } from 'lucide-react';
import { useMoney, useT } from '../../../app/context';
import { Button, Menu, MenuItem, MenuLabel, type ButtonSize, type ButtonVariant } from '../../../kit';
import { InvoiceDialog } from '../../../dialogs/invoice/InvoiceDialog';
import type { ClientDetail } from '../types';

export interface NewInvoiceButtonProps {
  detail: ClientDetail;
  variant?: ButtonVariant;
  size?: ButtonSize;
  className?: string;
}

/** An invoice is always for a project: none disables it, one opens the editor, several ask which. */
export function NewInvoiceButton({ detail, variant = 'secondary', size = 'sm', className }: NewInvoiceButtonProps) {
  const t = useT();
  const { money } = useMoney();
  const [projectId, setProjectId] = useState<number | null>(null);
  const projects = detail.projects;
  const icon = <ReceiptText size={14} aria-hidden="true" />;

  let trigger;
  if (projects.length === 0) {
    trigger = (
      <span className="tip-wrap" title={t('invoice.needsProject')}>
        <Button variant={variant} size={size} className={className} icon={icon} disabled>
          {t('invoice.new')}
        </Button>
      </span>
    );
  } else if (projects.length === 1) {
    trigger = (
      <Button variant={variant} size={size} className={className} icon={icon} onClick={() => setProjectId(projects[0]!.id)}>
        {t('invoice.new')}
      </Button>
    );
  } else {
    trigger = (
      <Menu
        width={240}
        trigger={({ toggle, ref, open }) => (
          <Button
            ref={ref as React.Ref<HTMLButtonElement>}
            variant={variant}
            size={size}
            className={className}
            icon={icon}
            aria-haspopup="menu"
            aria-expanded={open}
            onClick={toggle}
          >
            {t('invoice.new')}
          </Button>
        )}
      >
        {(close) => (
          <>
            <MenuLabel>{t('invoice.pickProject')}</MenuLabel>
            {projects.map((p) => (
              <MenuItem
                key={p.id}
                shortcut={p.price > 0 ? money(p.price) : undefined}
                onClick={() => {
                  close();
                  setProjectId(p.id);
                }}
              >
                {p.name}
              </MenuItem>
            ))}
          </>
        )}
      </Menu>
    );
  }

  return (
    <>
      {trigger}
      <InvoiceDialog open={projectId !== null} onClose={() => setProjectId(null)} detail={detail} projectId={projectId} />
    </>
  );
}
