/*
 * Renders the button that starts a new invoice, in one of three forms depending on how many
 * projects the client has. The forms with a project lead to the same step: storing a project id,
 * which opens the invoice dialog for that project. Closing the dialog sets the id back to null, so
 * the next click starts over.
 */
import { useId, useState } from 'react';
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

/**
 * An invoice is always for a project: none disables it (still reachable, with the reason as its
 * description), one opens the editor, several ask which.
 */
export function NewInvoiceButton({ detail, variant = 'secondary', size = 'sm', className }: NewInvoiceButtonProps) {
  const t = useT();
  const { money } = useMoney();
  // Doubles as the dialog's open flag: null is closed, an id is open for that project. Compare
  // with null rather than by truthiness, as the dialog's `open` does.
  const [projectId, setProjectId] = useState<number | null>(null);
  const projects = detail.projects;
  const icon = <ReceiptText size={14} aria-hidden="true" />;
  // Unique per instance, which matters because the invoices tab can show two of these buttons at
  // once and a fixed id would then occur twice in the page.
  const reasonId = useId();

  let trigger;
  if (projects.length === 0) {
    // Kept in the Tab order, so the keyboard and screen readers meet the reason too; a click does nothing.
    trigger = (
      <>
        <Button variant={variant} size={size} className={className} icon={icon} aria-disabled="true" aria-describedby={reasonId} title={t('invoice.needsProject')}>
          {t('invoice.new')}
        </Button>
        <span id={reasonId} className="sr-only">
          {t('invoice.needsProject')}
        </span>
      </>
    );
  } else if (projects.length === 1) {
    // The length check above guarantees the element, hence the non-null assertion. With a single
    // project there is nothing to ask, so the click goes straight to the dialog.
    trigger = (
      <Button variant={variant} size={size} className={className} icon={icon} onClick={() => setProjectId(projects[0]!.id)}>
        {t('invoice.new')}
      </Button>
    );
  } else {
    // The click only toggles the menu here; the dialog waits for a project to be picked. A price
    // is shown beside the name when it is above 0, so a project priced 0 gets a bare name.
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
                  // Closes the menu before the dialog opens, so the two aren't on screen together.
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
